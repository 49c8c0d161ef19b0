import { MARK, markOf, type EntryMark } from './entry_mark';
import {
  deadEntryMove,
  latestReplacement,
  recordPlace,
  recordReplacement,
  type SmallStore,
} from './history_store';
import type { RouteName } from './routes';

/**
 * The browser's session history as the app uses it. The real one wraps
 * `window.history`; tests hand in a fake that moves like a browser.
 */
export interface BrowserHistory {
  readonly state: unknown;
  /** The address the browser shows: path and query. */
  readonly address: string;
  pushState(state: unknown, address: string): void;
  replaceState(state: unknown, address: string): void;
  /** Moves through the history; the browser answers later, with a popstate. */
  go(delta: number): void;
  /** Hears every popstate, with the state of the entry reached; returns the remover. */
  listen(listener: (state: unknown) => void): () => void;
  /**
   * Whether the user has acted on the page (a tap, a key) since the last entry was added, and
   * that act is used up by the entry about to be added. The browser's own Back button skips an
   * entry beneath one added without such an act, so the app adds none then. Absent: always.
   */
  takeUserAct?(): boolean;
}

/** A screen of the stack as the history needs it. */
export interface StackRoute {
  key: string;
  name: RouteName;
  params?: unknown;
}

/** A dialog or sheet that is open. */
export interface OpenOverlay {
  id: number;
  /** A tap beside it closes it: then Back closes it too. */
  dismissible: boolean;
}

/** What the history asks of the app when the browser moves. */
export interface HistoryApp {
  /** The address of one screen of the stack; null for a screen without one of its own. */
  addressOf(route: StackRoute): string | null;
  /** Leaves the screens above `key`, top first, each as its own back arrow would. */
  popTo(key: string): void;
  closeOverlay(id: number): void;
  /**
   * Opens again, above the top screen, the screen `name` from `address` (the
   * browser's Forward); false when the address cannot rebuild that screen.
   */
  reopen(address: string, name: RouteName): boolean;
  /** Replaces the whole stack with the one `address` opens (an entry of an earlier page load). */
  rebuild(address: string): void;
}

type Entry =
  | { kind: 'screen'; key: string; name: RouteName; address: string }
  | {
      kind: 'overlay';
      id: number;
      owner: string;
      address: string;
      open: boolean;
      dismissible: boolean;
    };


/** How long a move of ours may take before the next step goes on without its answer. */
const MOVE_TIMEOUT_MS = 1000;

/**
 * Keeps the browser's history in step with the stack and the dialogs:
 *
 * - every screen pushed gets an entry; a replaced screen replaces its entry;
 * - replacing the whole stack goes back to the first entry and replaces it,
 *   and every entry after it is dead: Forward onto one comes straight back;
 *   so is every entry that earlier loads of the page left before it (a reload
 *   starts a new document on the same run of entries): Back onto one leaves
 *   the app;
 * - a screen or dialog the app opens by itself (no tap or key since the last
 *   entry: the login guard of an address, a redirect) adds no entry, since the
 *   browser's Back button would skip the one beneath it: a screen takes over
 *   the current entry, a dialog has none;
 * - a dialog or sheet gets an entry of its own: Back closes one that a tap
 *   beside would close, and nothing else; over one that must not be dismissed
 *   Back comes straight back (even on the first screen, whose Back would leave
 *   the app); Forward never opens a dialog again;
 * - Back over a screen leaves it as its back arrow would; Forward opens a
 *   screen again only when its address can rebuild it.
 *
 * The model (entries, position) changes at once; the browser's calls run in
 * order, each move waiting for the browser's answer.
 */
export class HistorySync {
  private entries: Entry[] = [];
  private pos = 0;
  private gen = 0;
  private keys: string[] = [];
  private stackNow: StackRoute[] = [];
  private overlays: OpenOverlay[] = [];
  private queue: Promise<void> = Promise.resolve();
  private waiting: (() => void) | null = null;
  private stopListening: (() => void) | null = null;
  /** The stack is being rebuilt for an entry of an earlier page load, which becomes the first. */
  private rebasing = false;
  private doc: string;
  private runId = '';
  /** Position of this document's first entry in its run. */
  private base = 0;
  /** The address the history started at: that of a first screen without one of its own. */
  private startAddress = '/';

  constructor(
    private readonly history: BrowserHistory,
    private readonly app: HistoryApp,
    doc: string = newDocumentId(),
    /** Where the generations outlive a reload (the tab's session storage); none in tests. */
    private readonly store: SmallStore | null = null,
  ) {
    this.doc = doc;
  }

  /** Takes the current entry as the first one, for the stack the app starts with. */
  start(stack: readonly StackRoute[]): void {
    this.startAddress = this.history.address;
    this.joinRun(markOf(this.history.state));
    this.stackNow = [...stack];
    this.keys = stack.map((route) => route.key);
    const top = stack.at(-1);
    if (!top) return;
    this.entries = [this.screenEntry(top)];
    this.pos = 0;
    this.history.replaceState(this.stateAt(0), this.entries[0].address);
    this.stopListening = this.history.listen((state) => this.onPopState(state));
    this.recordPlace();
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /** The navigator's stack after a change. */
  stackChanged(stack: readonly StackRoute[]): void {
    this.applyStack(stack);
    this.recordPlace();
  }

  private applyStack(stack: readonly StackRoute[]): void {
    const before = this.keys;
    this.stackNow = [...stack];
    this.keys = stack.map((route) => route.key);
    const top = stack.at(-1);
    if (!top) return;
    if (this.rebasing) {
      // The entry the browser stands on is the first of a history of its own now.
      this.rebasing = false;
      this.entries = [this.screenEntry(top)];
      this.pos = 0;
      const state = this.stateAt(0);
      this.run(() => this.history.replaceState(state, this.entries[0].address));
      return;
    }
    let common = 0;
    while (
      common < before.length &&
      common < stack.length &&
      before[common] === stack[common].key
    ) {
      common++;
    }
    if (common === before.length && common === stack.length) {
      this.refreshAddresses(stack);
      return;
    }
    if (common === 0) {
      this.replaceAll(stack);
      return;
    }
    const kept = new Set(stack.slice(0, common).map((route) => route.key));
    let p = this.pos;
    while (p >= 0 && !kept.has(ownerOf(this.entries[p]))) p--;
    const added = stack.slice(common);
    if (added.length === 0) {
      if (p >= 0 && ownerOf(this.entries[p]) !== top.key && p < this.pos) {
        // The new top had no entry (a screen opened by itself took it over): it takes the
        // entry above the last one that stays.
        this.moveBackTo(p + 1);
        this.replaceAt(p + 1, top);
        return;
      }
      // Screens left: back to the last entry of a screen that stays.
      this.moveBackTo(Math.max(p, 0));
      const entry = this.entries[this.pos];
      if (p < 0 || (entry.kind === 'screen' && entry.key !== top.key)) {
        this.replaceAt(this.pos, top);
      } else {
        this.refreshAddresses(stack);
      }
      return;
    }
    const first = p + 1;
    if (first <= this.pos) {
      this.moveBackTo(first);
      this.replaceAt(first, added[0]);
    } else {
      this.pushScreen(added[0]);
    }
    for (const route of added.slice(1)) this.pushScreen(route);
  }

  /** The open dialogs and sheets, bottom first, after a change. */
  overlaysChanged(open: readonly OpenOverlay[]): void {
    this.applyOverlays(open);
    this.recordPlace();
  }

  private applyOverlays(open: readonly OpenOverlay[]): void {
    const before = this.overlays;
    this.overlays = [...open];
    const now = new Set(open.map((entry) => entry.id));
    const had = new Set(before.map((entry) => entry.id));
    const closed = this.entries
      .map((entry, index) => ({ entry, index }))
      .filter(({ entry }) => entry.kind === 'overlay' && entry.open && !now.has(entry.id))
      .reverse();
    for (const { entry, index } of closed) {
      if (entry.kind === 'overlay') entry.open = false;
      // Off the history too, when nothing that stays lies above it.
      const above = this.entries.slice(index + 1, this.pos + 1);
      if (index <= this.pos && above.every((e) => e.kind === 'overlay' && !e.open)) {
        // Over the entries of dialogs that closed beneath it too.
        let target = index - 1;
        while (target > 0 && isClosedOverlay(this.entries[target])) target--;
        this.moveBackTo(target);
      }
    }
    for (const entry of open) {
      if (had.has(entry.id)) continue;
      const here = this.entries[this.pos];
      if (!here) continue;
      // Opened by itself (the agreement at a first launch): no entry, which Back would skip.
      if (!this.userActed()) continue;
      const owner = this.keys.at(-1) ?? ownerOf(here);
      this.push({
        kind: 'overlay',
        id: entry.id,
        owner,
        address: here.address,
        open: true,
        dismissible: entry.dismissible,
      });
    }
  }

  /**
   * Going back to `reached` would close a dialog that must not be dismissed,
   * or leave a screen from under one.
   */
  private blockedAt(reached: number): boolean {
    const passed = this.entries.slice(reached + 1, this.pos + 1);
    if (passed.some((e) => e.kind === 'overlay' && e.open && !e.dismissible)) return true;
    const leavesScreen = passed.some((e) => e.kind === 'screen');
    return leavesScreen && this.overlays.some((entry) => !entry.dismissible);
  }

  private onPopState(state: unknown): void {
    if (this.waiting) {
      // The answer to a move of ours.
      const done = this.waiting;
      this.waiting = null;
      done();
      return;
    }
    this.run(() => {
      // Sent on from a dead entry, the browser stands nowhere of ours meanwhile.
      if (this.browserMoved(markOf(state))) this.recordPlace();
    });
  }

  /** False when the browser was sent on from a dead entry. */
  private browserMoved(mark: EntryMark | null): boolean {
    if (!mark || mark.doc !== this.doc) return this.otherLoadReached(mark);
    const reached = mark.pos;
    const live = mark.gen === this.gen && reached < this.entries.length;
    if (!live) {
      this.returnFrom(reached);
      return true;
    }
    if (reached > this.pos) this.forwardTo(reached);
    else if (reached < this.pos) this.backTo(reached);
    return true;
  }

  /**
   * An entry that an earlier load of the page wrote (the browser may keep a reloaded page's
   * entries in the same document). One of a stack replaced since leads on to that load's first
   * entry, which holds what replaced it; any other opens what its address names, and the
   * history starts afresh there, as at a page load.
   */
  private otherLoadReached(mark: EntryMark | null): boolean {
    const move = deadEntryMove({ [MARK]: mark }, this.store);
    if (move !== null) {
      this.history.go(move);
      return false;
    }
    this.doc = newDocumentId();
    this.joinRun(mark);
    this.entries = [];
    this.pos = 0;
    this.rebasing = true;
    this.app.rebuild(this.history.address);
    return true;
  }

  /** Where the tab stands, for a later load to tell which way the browser moved. */
  private recordPlace(): void {
    recordPlace(this.store, { run: this.runId, at: this.base + this.pos, left: false });
  }

  /** This document's first entry stands where `mark` stood in its run, or starts a run. */
  private joinRun(mark: EntryMark | null): void {
    this.runId = mark?.run ?? newDocumentId();
    this.base = mark?.at ?? 0;
    this.gen = Math.max(this.gen, latestReplacement(this.store)?.gen ?? 0);
  }

  /** The browser went back to `reached`: close and leave what lies above it. */
  private backTo(reached: number): void {
    if (this.blockedAt(reached)) {
      this.returnFrom(reached);
      return;
    }
    let target = reached;
    // Entries of dialogs closed meanwhile are passed over.
    while (target > 0 && isClosedOverlay(this.entries[target])) target--;
    const from = this.pos;
    this.pos = target;
    if (target < reached) this.move(target - reached);
    for (let index = from; index > target; index--) {
      const entry = this.entries[index];
      if (entry.kind === 'overlay' && entry.open) {
        entry.open = false;
        this.app.closeOverlay(entry.id);
      }
    }
    this.app.popTo(ownerOf(this.entries[target]));
  }

  /** The browser went forward to `reached`: a screen comes back only if its address rebuilds it. */
  private forwardTo(reached: number): void {
    const entry = this.entries[reached];
    const from = this.pos;
    if (reached !== from + 1 || this.overlays.length > 0 || entry.kind !== 'screen') {
      this.returnFrom(reached);
      return;
    }
    this.pos = reached;
    if (!this.app.reopen(entry.address, entry.name)) {
      this.pos = from;
      this.returnFrom(reached);
    }
  }

  /** The browser stands on `reached`, which the app does not show: back to where it is. */
  private returnFrom(reached: number): void {
    if (reached !== this.pos) this.move(this.pos - reached);
  }

  private replaceAll(stack: readonly StackRoute[]): void {
    this.gen = Math.max(this.gen, latestReplacement(this.store)?.gen ?? 0) + 1;
    recordReplacement(this.store, { gen: this.gen, run: this.runId, at: this.base });
    this.moveBackTo(0);
    this.entries = [this.screenEntry(stack[0])];
    this.run(() => this.history.replaceState(this.stateAt(0), this.entries[0].address));
    for (const route of stack.slice(1)) this.pushScreen(route);
  }

  private refreshAddresses(stack: readonly StackRoute[]): void {
    const top = stack.at(-1);
    const entry = this.entries[this.pos];
    if (!top || entry?.kind !== 'screen' || entry.key !== top.key) return;
    const address = this.app.addressOf(top);
    if (address === entry.address) return;
    this.replaceAt(this.pos, top);
  }

  private moveBackTo(position: number): void {
    const target = Math.max(position, 0);
    if (target >= this.pos) return;
    const delta = target - this.pos;
    this.pos = target;
    this.move(delta);
  }

  private replaceAt(position: number, route: StackRoute): void {
    this.entries[position] = this.screenEntry(route);
    const state = this.stateAt(position);
    const address = this.entries[position].address;
    this.run(() => this.history.replaceState(state, address));
  }

  private pushScreen(route: StackRoute): void {
    const entry = this.screenEntry(route);
    if (this.entries[this.pos]?.kind === 'screen' && !this.userActed()) {
      // Opened by itself: it takes over the current entry.
      this.entries[this.pos] = entry;
      const state = this.stateAt(this.pos);
      this.run(() => this.history.replaceState(state, entry.address));
      return;
    }
    this.push(entry);
  }

  private userActed(): boolean {
    return this.history.takeUserAct?.() ?? true;
  }

  private push(entry: Entry): void {
    this.pos++;
    this.entries.length = this.pos;
    this.entries.push(entry);
    const state = this.stateAt(this.pos);
    this.run(() => this.history.pushState(state, entry.address));
  }

  private screenEntry(route: StackRoute): Entry {
    return { kind: 'screen', key: route.key, name: route.name, address: this.addressOf(route) };
  }

  /**
   * A screen without an address of its own keeps that of the screen beneath it (the category
   * screen, the catalogue's), and a first screen without one the address the app started at.
   */
  private addressOf(route: StackRoute): string {
    const own = this.app.addressOf(route);
    if (own !== null) return own;
    const index = this.stackNow.findIndex((r) => r.key === route.key);
    const beneath = index > 0 ? this.stackNow[index - 1] : undefined;
    return beneath ? this.addressOf(beneath) : this.startAddress;
  }

  private stateAt(pos: number): Record<string, EntryMark> {
    return {
      [MARK]: { doc: this.doc, gen: this.gen, pos, run: this.runId, at: this.base + pos },
    };
  }

  /** A move of ours: the next call waits for the browser's answer (or a while). */
  private move(delta: number): void {
    this.run(
      () =>
        new Promise<void>((resolve) => {
          const timer = setTimeout(() => {
            if (this.waiting === done) this.waiting = null;
            resolve();
          }, MOVE_TIMEOUT_MS);
          const done = () => {
            clearTimeout(timer);
            resolve();
          };
          this.waiting = done;
          this.history.go(delta);
        }),
    );
  }

  private run(step: () => void | Promise<void>): void {
    this.queue = this.queue.then(step).catch(() => undefined);
  }

  /** Resolves once every browser call asked for so far has run (tests). */
  settled(): Promise<void> {
    return this.queue;
  }
}

function ownerOf(entry: Entry | undefined): string {
  if (!entry) return '';
  return entry.kind === 'screen' ? entry.key : entry.owner;
}

function isClosedOverlay(entry: Entry | undefined): boolean {
  return entry?.kind === 'overlay' && !entry.open;
}

function newDocumentId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}
