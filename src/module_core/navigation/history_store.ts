import { markOf } from './entry_mark';

/*
 * What the history keeps in the tab's session storage, so that a later load of the page can tell
 * the entries a replacement of the stack left dead, and which way the browser moved.
 */

/** A key-value store that outlives a reload: the tab's session storage. */
export interface SmallStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The fields of the object `key` holds, or null for none, another value or an unreadable store. */
function readObject(store: SmallStore | null, key: string): Record<string, unknown> | null {
  if (!store) return null;
  try {
    const read = JSON.parse(store.getItem(key) ?? 'null') as unknown;
    return read && typeof read === 'object' ? (read as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Keeps `value` at `key`. A full or closed store keeps nothing: entries of earlier loads are then
 * taken as they come.
 */
function write(store: SmallStore | null, key: string, value: object): void {
  if (!store) return;
  try {
    store.setItem(key, JSON.stringify(value));
  } catch {
    // Full or closed: see above.
  }
}

const REPLACED_KEY = 'tovalin.history.replaced';

/** The tab's latest replacement of the whole stack: its generation, and where its first entry stands. */
interface Replacement {
  gen: number;
  run: string;
  at: number;
}

export function latestReplacement(store: SmallStore | null): Replacement | null {
  const read = readObject(store, REPLACED_KEY);
  if (!read) return null;
  const { gen, run, at } = read;
  if (!Number.isInteger(gen) || typeof run !== 'string' || !Number.isInteger(at)) return null;
  return { gen: gen as number, run, at: at as number };
}

/** Remembers the replacement, so that any later load of the tab can tell its dead entries. */
export function recordReplacement(store: SmallStore | null, replacement: Replacement): void {
  write(store, REPLACED_KEY, replacement);
}

const PLACE_KEY = 'tovalin.history.place';

/** The entry the tab last stood on; `left`: the app sent the browser on out of it. */
interface Place {
  run: string;
  at: number;
  left: boolean;
}

function lastPlace(store: SmallStore | null): Place | null {
  const read = readObject(store, PLACE_KEY);
  if (!read) return null;
  const { run, at, left } = read;
  if (typeof run !== 'string' || !Number.isInteger(at)) return null;
  return { run, at: at as number, left: left === true };
}

export function recordPlace(store: SmallStore | null, place: Place): void {
  write(store, PLACE_KEY, place);
}

/**
 * An entry written before the tab's latest replacement of the stack (Back or Forward after a
 * reload, say): the move that leads away from it, or null for a live entry. One of the stack
 * that was replaced, after the entry that replaced it, leads back to that entry. Any other
 * (before it, or of an earlier run) lies behind the new first screen: reached by Back, the
 * browser goes on past the first entry of its run and leaves the app; reached by Forward from
 * outside the app (where such a move left it), it goes on to the new first screen.
 */
export function deadEntryMove(state: unknown, store: SmallStore | null): number | null {
  const mark = markOf(state);
  const latest = latestReplacement(store);
  if (!mark || !latest || mark.gen >= latest.gen) return null;
  if (mark.run === latest.run && mark.at >= latest.at) {
    return mark.at > latest.at ? latest.at - mark.at : null;
  }
  const place = lastPlace(store);
  if (place?.left) {
    // Forward from outside the app: on to the new first screen (through an earlier run, a step
    // at a time).
    return mark.run === latest.run ? latest.at - mark.at : 1;
  }
  recordPlace(store, { run: mark.run, at: mark.at, left: true });
  return -(mark.at + 1);
}

/** The tab's session storage, where the browser offers one. */
export function sessionStore(): SmallStore | null {
  try {
    const store = (globalThis as { sessionStorage?: Storage }).sessionStorage;
    return store ?? null;
  } catch {
    return null;
  }
}
