/** The mark the app writes into each of its history entries, and how it reads one back. */

/** What the app writes into each of its history entries. */
export interface EntryMark {
  /** This document's own entries; entries of another page load are not ours. */
  doc: string;
  /**
   * Raised by every replacement of the whole stack, in any load of the tab: older entries
   * lead nowhere.
   */
  gen: number;
  /** Position from the first entry of this document. */
  pos: number;
  /**
   * The unbroken series of the app's entries this one belongs to, across reloads: a visit that
   * starts from an address (no entry of ours) starts a new one.
   */
  run: string;
  /** Position from the first entry of the run. */
  at: number;
}

/** The key of the app's mark in a history entry's state. */
export const MARK = 'tovalin';

export function markOf(state: unknown): EntryMark | null {
  if (!state || typeof state !== 'object') return null;
  const mark = (state as Record<string, unknown>)[MARK];
  if (!mark || typeof mark !== 'object') return null;
  const { doc, gen, pos, run, at } = mark as Record<string, unknown>;
  if (typeof doc !== 'string' || !Number.isInteger(gen) || !Number.isInteger(pos)) return null;
  // Entries written before runs were counted stand for a run of their page load.
  return {
    doc,
    gen: gen as number,
    pos: pos as number,
    run: typeof run === 'string' ? run : doc,
    at: Number.isInteger(at) ? (at as number) : (pos as number),
  };
}
