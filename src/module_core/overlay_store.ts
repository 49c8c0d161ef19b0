import type { ReactNode } from 'react';

import { Rx } from './rx';

export type ToastKind = 'plain' | 'success' | 'error';

export interface ToastState {
  id: number;
  kind: ToastKind;
  text: string;
}

export interface SnackbarState {
  id: number;
  title: string;
  message: string;
}

export interface LoadingState {
  visible: boolean;
  text: string;
}

export type EntryKind = 'dialog' | 'sheet';

export interface OverlayEntry {
  id: number;
  kind: EntryKind;
  /** Whether a tap beside the dialog or sheet closes it. */
  dismissible: boolean;
  render: (close: (result?: unknown) => void) => ReactNode;
  resolve: (result: unknown) => void;
}

/** What the overlay showed, oldest first; read by tests. */
export type OverlayEvent =
  | { kind: 'loading'; text: string }
  | { kind: 'toast'; toast: ToastKind; text: string }
  | { kind: 'snackbar'; title: string; message: string }
  | { kind: 'open'; entry: EntryKind };

const TOAST_MS = 2000;
const SNACKBAR_MS = 3000;
const HISTORY_LIMIT = 50;

/** State of everything drawn above the navigator. */
class OverlayStore {
  // Anything may show a toast or the indicator, also a controller set up while its screen renders.
  readonly loading = new Rx<LoadingState>({ visible: false, text: '' }, { deferred: true });
  readonly toast = new Rx<ToastState | null>(null, { deferred: true });
  readonly snackbar = new Rx<SnackbarState | null>(null, { deferred: true });
  /** Dialogs and sheets open on user actions only, and show at once. */
  readonly entries = new Rx<OverlayEntry[]>([]);
  readonly history: OverlayEvent[] = [];

  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private snackbarTimer: ReturnType<typeof setTimeout> | undefined;

  private record(event: OverlayEvent): void {
    this.history.push(event);
    if (this.history.length > HISTORY_LIMIT) this.history.shift();
  }

  /** One shared indicator: overlapping calls share it, the first to finish hides it. */
  showLoading(text = ''): void {
    this.loading.value = { visible: true, text };
    this.record({ kind: 'loading', text });
  }

  hideLoading(): void {
    if (this.loading.value.visible) this.loading.value = { visible: false, text: '' };
  }

  showToast(text: string, kind: ToastKind = 'plain'): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toast.value = { id: this.nextId++, kind, text };
    this.record({ kind: 'toast', toast: kind, text });
    this.toastTimer = setTimeout(() => {
      this.toast.value = null;
      this.toastTimer = undefined;
    }, TOAST_MS);
  }

  showSnackbar(title: string, message: string): void {
    if (this.snackbarTimer) clearTimeout(this.snackbarTimer);
    this.snackbar.value = { id: this.nextId++, title, message };
    this.record({ kind: 'snackbar', title, message });
    this.snackbarTimer = setTimeout(() => {
      this.snackbar.value = null;
      this.snackbarTimer = undefined;
    }, SNACKBAR_MS);
  }

  /** Opens a dialog or sheet on top of the others; resolves with its close result. */
  open(
    kind: EntryKind,
    render: OverlayEntry['render'],
    options: { dismissible?: boolean } = {},
  ): Promise<unknown> {
    return new Promise((resolve) => {
      const entry: OverlayEntry = {
        id: this.nextId++,
        kind,
        dismissible: options.dismissible ?? false,
        render,
        resolve,
      };
      this.entries.value = [...this.entries.value, entry];
      this.record({ kind: 'open', entry: kind });
    });
  }

  closeEntry(id: number, result?: unknown): boolean {
    const entry = this.entries.value.find((e) => e.id === id);
    if (!entry) return false;
    this.entries.value = this.entries.value.filter((e) => e.id !== id);
    entry.resolve(result);
    return true;
  }

  /** Closes the topmost dialog or sheet; false when none is open. */
  closeTopEntry(result?: unknown): boolean {
    const list = this.entries.value;
    const top = list[list.length - 1];
    return top ? this.closeEntry(top.id, result) : false;
  }

  closeAllEntries(): void {
    const list = this.entries.value;
    if (list.length === 0) return;
    this.entries.value = [];
    for (const entry of list) entry.resolve(undefined);
  }

  /** Back to nothing shown, timers cancelled (between tests). */
  reset(): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    if (this.snackbarTimer) clearTimeout(this.snackbarTimer);
    this.toastTimer = this.snackbarTimer = undefined;
    this.toast.value = null;
    this.snackbar.value = null;
    this.loading.value = { visible: false, text: '' };
    this.entries.value = [];
    this.history.length = 0;
  }

  get hasEntries(): boolean {
    return this.entries.value.length > 0;
  }
}

export const overlay = new OverlayStore();

/** Short messages over every screen. */
export const Toast = {
  show: (text: string) => overlay.showToast(text, 'plain'),
  success: (text: string) => overlay.showToast(text, 'success'),
  error: (text: string) => overlay.showToast(text, 'error'),
};

export const Loading = {
  show: (text?: string) => overlay.showLoading(text),
  hide: () => overlay.hideLoading(),
};

export const Snackbar = {
  show: (title: string, message: string) => overlay.showSnackbar(title, message),
};
