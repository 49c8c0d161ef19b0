/**
 * The description of a detail that the page drew before the script (web): its elements, taken
 * out of the drawn page before the app replaced it, with the drawn style sheet's rules written
 * onto them. The app shows these same elements in place of rendering the description again,
 * for as long as the same description is shown at the same width.
 */
export interface DrawnDescription {
  /** The description's HTML, as the service sent it. */
  html: string;
  /** The width it was laid out for. */
  width: number;
  /** The drawn elements (a DOM element on the web). */
  element: unknown;
}

let drawn: DrawnDescription | null = null;

export function keepDrawnDescription(description: DrawnDescription | null): void {
  drawn = description;
}

/** The drawn description when it is `html` at `width`; else null. */
export function drawnDescriptionFor(html: string, width: number): DrawnDescription | null {
  if (!drawn || drawn.html !== html || Math.abs(drawn.width - width) >= 0.5) return null;
  return drawn;
}
