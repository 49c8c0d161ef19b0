import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** How long a tab bar tap takes to slide the pages to the new tab. */
export const TAB_ANIMATION_MS = 300;

/**
 * The selected tab of a tab bar and its swipeable pages. Listeners hear each
 * change of `index`: a tap first while the pages are still sliding
 * (`indexIsChanging`) and once more when they have come to rest; a swipe only
 * once, at rest. A listener that acts only at rest acts once per change.
 */
export class TabController {
  private _index: number;
  private _previousIndex: number;
  private changing = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();
  private disposed = false;
  private version = 0;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this._index = this.clamp(initialIndex);
    this._previousIndex = this._index;
  }

  get index(): number {
    return this._index;
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  get indexIsChanging(): boolean {
    return this.changing > 0;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** For `useSyncExternalStore`: unsubscribes when called. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  get changes(): number {
    return this.version;
  }

  /** A tap on the bar, or a change asked for by code: the pages slide there. */
  animateTo(index: number, duration = TAB_ANIMATION_MS): void {
    const next = this.clamp(index);
    if (this.disposed || next === this._index) return;
    // A slide still under way is overtaken without coming to rest: only the new tab rests.
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this._previousIndex = this._index;
    this._index = next;
    this.changing = 1;
    this.notify();
    this.timer = setTimeout(() => this.finishAnimation(), duration);
  }

  /** The pages came to rest at `index` after a swipe. */
  settle(index: number): void {
    const next = this.clamp(index);
    if (this.disposed || this.changing > 0 || next === this._index) return;
    this._previousIndex = this._index;
    this._index = next;
    this.notify();
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.listeners.clear();
    this.disposed = true;
  }

  private finishAnimation(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.changing === 0) return;
    this.changing = 0;
    this.notify();
  }

  private clamp(index: number): number {
    if (!Number.isInteger(index)) return 0;
    return Math.min(Math.max(index, 0), this.length - 1);
  }

  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the calling component on every change of `tab`; gives its index. */
export function useTabIndex(tab: TabController): number {
  useSyncExternalStore(
    tab.subscribe,
    () => tab.changes,
    () => tab.changes,
  );
  return tab.index;
}
