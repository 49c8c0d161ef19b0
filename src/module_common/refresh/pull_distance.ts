/** Pulling feels heavier than scrolling: the header follows at half the finger's way. */
const RESISTANCE = 0.5;

/** How far the list follows a drag of `dy` from where the pull began. */
export function pullDistance(dy: number, max: number): number {
  if (dy <= 0) return 0;
  return Math.min(dy * RESISTANCE, max);
}

export interface ScrollMetrics {
  offset: number;
  contentLength: number;
  viewportLength: number;
}

/** Whether the end of a scrollable list is in view (within `slack`). */
export function isAtEnd(
  { offset, contentLength, viewportLength }: ScrollMetrics,
  slack: number,
): boolean {
  if (contentLength <= viewportLength) return false;
  return offset + viewportLength >= contentLength - slack;
}
