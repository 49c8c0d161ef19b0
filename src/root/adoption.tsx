/** Phones draw their first screen themselves: there is no page drawn before the script. */
export async function adoptDrawnPage(): Promise<boolean> {
  return false;
}
