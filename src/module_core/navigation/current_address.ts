/**
 * The address the browser shows: its path and query (`/product/12?from=share`); null where there
 * is no browser location (phones, a page drawn on the server).
 */
export function currentAddress(): string | null {
  const location = (globalThis as { location?: Location }).location;
  if (!location || typeof location.pathname !== 'string') return null;
  return location.pathname + (location.search ?? '');
}
