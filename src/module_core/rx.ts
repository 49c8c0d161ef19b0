import { useSyncExternalStore } from 'react';

type Listener = () => void;

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is WithEquals {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<WithEquals>).equals === 'function'
  );
}

/**
 * Equal means: Object.is for primitives, the record's own `equals` when it
 * has one, identity for every other object (lists included).
 */
export function rxEquals(a: unknown, b: unknown): boolean {
  if (hasEquals(a)) return a.equals(b);
  return Object.is(a, b);
}

/** One observable value. Setting an equal value notifies nobody. */
export class Rx<T> {
  private _value: T;
  private _version = 0;
  private readonly listeners = new Set<Listener>();
  private readonly deferred: boolean;
  private scheduled = false;

  /**
   * `deferred` values tell their readers in a microtask, once for any number of
   * changes: for state that anything may change while some screen is rendering
   * (a controller created by its screen starting a request with the loading
   * indicator), which must not re-render another component mid-render.
   */
  constructor(initial: T, options: { deferred?: boolean } = {}) {
    this._value = initial;
    this.deferred = options.deferred ?? false;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (rxEquals(this._value, next)) return;
    this._value = next;
    this.notify();
  }

  /** Notify readers after an in-place edit of the held value. */
  refresh(): void {
    this.notify();
  }

  /** Increases on every notification; the snapshot that components subscribe to. */
  get version(): number {
    return this._version;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    if (!this.deferred) {
      this.tell();
      return;
    }
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.tell();
    });
  }

  private tell(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the component whenever `rx` notifies; returns the current value. */
export function useRx<T>(rx: Rx<T>): T {
  useSyncExternalStore(
    rx.subscribe,
    () => rx.version,
    () => rx.version,
  );
  return rx.value;
}
