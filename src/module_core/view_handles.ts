import type { ScrollView, TextInput } from 'react-native';

/** The part of a vertical list that a controller may move. */
export interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** Runs `callback` after the next frame is drawn. */
export function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
}

/** The scroll position of a list, held by its controller; the list hands itself over by `attach`. */
export class ListScrollHandle<T extends ScrollableList = ScrollableList> {
  private list: T | null = null;

  readonly attach = (list: T | null): void => {
    this.list = list;
  };

  get hasClients(): boolean {
    return this.list !== null;
  }

  animateToTop(): void {
    this.list?.scrollToOffset({ offset: 0, animated: true });
  }
}

/** The position control of a horizontal strip: brings one item to the leading edge. */
export class StripScrollHandle {
  private strip: ScrollView | null = null;
  private readonly offsets = new Map<number, number>();

  readonly attach = (strip: ScrollView | null): void => {
    this.strip = strip;
  };

  get hasClients(): boolean {
    return this.strip !== null;
  }

  /** Each item reports where it was laid out. */
  setItemOffset(index: number, x: number): void {
    this.offsets.set(index, x);
  }

  /** Returns false when that item was never laid out. */
  scrollToIndex(index: number, leadingInset = 0): boolean {
    const x = this.offsets.get(index);
    if (!this.strip || x === undefined) return false;
    this.strip.scrollTo({ x: Math.max(0, x - leadingInset), y: 0, animated: false });
    return true;
  }
}

/** The input focus of one text field, held by its controller. */
export class FocusHandle {
  private input: TextInput | null = null;

  readonly attach = (input: TextInput | null): void => {
    this.input = input;
  };

  requestFocus(): void {
    this.input?.focus();
  }

  unfocus(): void {
    this.input?.blur();
  }

  release(): void {
    this.unfocus();
    this.input = null;
  }
}
