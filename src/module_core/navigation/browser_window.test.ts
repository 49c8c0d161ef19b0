import { leaveReplacedEntry } from './browser_window';
import type { SmallStore } from './history_store';

describe('a page loaded at a dead entry', () => {
  /**
   * The window of a page load at an entry of the tab's history, where the stack was replaced
   * at `latestAt` of run "r" (generation 2). `sameDocument`: the browser's move lands on an
   * entry it keeps in this page's document (a popstate), as Chromium does for entries of
   * earlier loads of the tab; else the page is left.
   */
  function pageAt(mark: object, sameDocument: boolean) {
    const items = new Map<string, string>([
      ['tovalin.history.replaced', JSON.stringify({ gen: 2, run: 'r', at: 1 })],
    ]);
    const store: SmallStore = {
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
    };
    const listeners = new Map<string, ((event: Event) => void)[]>();
    const moves: number[] = [];
    const reload = jest.fn();
    const win = {
      history: {
        state: { tovalin: mark },
        go: (delta: number) => {
          moves.push(delta);
          if (sameDocument) for (const l of listeners.get('popstate') ?? []) l({} as Event);
        },
      },
      location: { reload },
      addEventListener: (type: string, listener: (event: Event) => void) => {
        listeners.set(type, [...(listeners.get(type) ?? []), listener]);
      },
    };
    return { win, store, moves, reload };
  }

  it.each([
    ['Forward from outside the app, onto an entry the page keeps', true, 1],
    ['Forward from outside the app, onto an entry of another page', false, 0],
  ])(
    '%s: the page goes on, and starts afresh wherever it lands in its own document',
    (_what, same, reloads) => {
      const { win, store, moves, reload } = pageAt(
        { doc: 'a', gen: 1, pos: 0, run: 'r', at: 0 },
        same,
      );
      // The app had sent the browser out of the tab from this entry.
      store.setItem('tovalin.history.place', JSON.stringify({ run: 'r', at: 0, left: true }));
      expect(leaveReplacedEntry(win, store)).toBe(true);
      expect(moves).toEqual([1]);
      expect(reload).toHaveBeenCalledTimes(reloads);
    },
  );

  it('a live entry starts the app where it is', () => {
    const { win, store, moves, reload } = pageAt(
      { doc: 'c', gen: 2, pos: 0, run: 'r', at: 1 },
      true,
    );
    expect(leaveReplacedEntry(win, store)).toBe(false);
    expect(moves).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });
});
