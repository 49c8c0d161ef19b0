import { currentAddress } from './current_address';
import { deadEntryMove, sessionStore, type SmallStore } from './history_store';
import type { BrowserHistory } from './history_sync';

/* The browser's side of the history: the window's own history and a start at a dead entry. */

/** What `leaveReplacedEntry` needs of the window. */
export interface PageWindow {
  history?: { readonly state: unknown; go(delta: number): void };
  location?: { reload(): void };
  addEventListener?: (type: string, listener: (event: Event) => void) => void;
}

/**
 * On the web, before anything starts: a page loaded at an entry that a replacement of the stack
 * left dead goes on (`deadEntryMove`) instead (true: the page is leaving, start nothing).
 */
export function leaveReplacedEntry(
  win: PageWindow = globalThis as PageWindow,
  store: SmallStore | null = sessionStore(),
): boolean {
  const history = win.history;
  if (!history) return false;
  const move = deadEntryMove(history.state, store);
  if (move === null) return false;
  // The browser may keep this page, which started nothing, and show it again on a later Back
  // or Forward: it then loads afresh and looks again.
  win.addEventListener?.('pageshow', (event) => {
    if ((event as PageTransitionEvent).persisted) win.location?.reload();
  });
  // The move may land on an entry the browser keeps in this very document (Chromium does so for
  // the entries of earlier loads of the tab): this page started nothing, so it loads afresh
  // there, and looks again.
  win.addEventListener?.('popstate', () => win.location?.reload());
  history.go(move);
  return true;
}

// The acts that count as the user's for the browser: a key (Escape aside), a press, a touch.
let acted = false;

/**
 * A tap the user made before the app listened (kept by the drawn page and replayed once the
 * app has adopted it) counts as the user's act for what it opens, as it would have.
 */
export function noteUserAct(): void {
  acted = true;
}

/** The window's own history, on the web. */
export function windowHistory(): BrowserHistory | null {
  const win = globalThis as unknown as {
    history?: History;
    addEventListener?: Window['addEventListener'];
    removeEventListener?: Window['removeEventListener'];
  };
  const history = win.history;
  if (!history || !win.addEventListener || !win.removeEventListener) return null;
  const act = (event: Event) => {
    if (event instanceof KeyboardEvent && event.key === 'Escape') return;
    if (event.type === 'pointerdown' && (event as PointerEvent).pointerType !== 'mouse') return;
    if (event.type === 'pointerup' && (event as PointerEvent).pointerType === 'mouse') return;
    acted = true;
  };
  for (const type of ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend']) {
    win.addEventListener(type, act, { capture: true, passive: true });
  }
  // A page the browser kept and shows again on Back or Forward starts afresh: whether its entry
  // is still live is known only at a start (`leaveReplacedEntry`).
  win.addEventListener('pageshow', (event) => {
    if ((event as PageTransitionEvent).persisted)
      (globalThis as { location?: Location }).location?.reload();
  });
  return {
    takeUserAct: () => {
      const had = acted;
      acted = false;
      return had;
    },
    get state() {
      return history.state as unknown;
    },
    get address() {
      return currentAddress() ?? '/';
    },
    pushState: (state, address) => history.pushState(state, '', address),
    replaceState: (state, address) => history.replaceState(state, '', address),
    go: (delta) => history.go(delta),
    listen: (listener) => {
      const handler = (event: PopStateEvent) => listener(event.state);
      win.addEventListener?.('popstate', handler as EventListener);
      return () => win.removeEventListener?.('popstate', handler as EventListener);
    },
  };
}

