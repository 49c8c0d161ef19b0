import { useState, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * Base of every controller. Lives in the registry from `put` until `delete`
 * or `deleteAll`; closing a screen never removes it.
 */
export abstract class Controller {
  private _updateVersion = 0;
  private readonly _updateListeners = new Set<Listener>();

  /** Runs once, synchronously, when the instance is registered. */
  onInit(): void {}

  /** Runs once after the first frame that follows the registration. */
  onReady(): void {}

  /** Runs when the instance is removed from the registry. */
  onClose(): void {}

  /** Asks every screen part listening to this controller to re-render. */
  update(): void {
    this._updateVersion++;
    for (const listener of [...this._updateListeners]) listener();
  }

  subscribeUpdates = (listener: Listener): (() => void) => {
    this._updateListeners.add(listener);
    return () => {
      this._updateListeners.delete(listener);
    };
  };

  get updateVersion(): number {
    return this._updateVersion;
  }
}

/** Re-renders the calling component on every `controller.update()`. */
export function useUpdates(controller: Controller): void {
  useSyncExternalStore(
    controller.subscribeUpdates,
    () => controller.updateVersion,
    () => controller.updateVersion,
  );
}

// A class of any constructor signature: controllers take whatever their screens give them.
export type ControllerClass<T extends Controller> = abstract new (...args: any[]) => T;

const instances = new Map<ControllerClass<Controller>, Controller>();

/** onReady calls still waiting for their frame, so that removal can cancel them. */
const pendingFrames = new Map<Controller, () => void>();

function nextFrame(instance: Controller, callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(() => {
      pendingFrames.delete(instance);
      callback();
    });
    pendingFrames.set(instance, () => cancelAnimationFrame(handle));
  } else {
    const handle = setTimeout(() => {
      pendingFrames.delete(instance);
      callback();
    }, 16);
    pendingFrames.set(instance, () => clearTimeout(handle));
  }
}

function cancelFrame(instance: Controller): void {
  pendingFrames.get(instance)?.();
  pendingFrames.delete(instance);
}

function classOf<T extends Controller>(instance: T): ControllerClass<T> {
  return instance.constructor as ControllerClass<T>;
}

/**
 * Registers `instance` unless one of its class is registered already, in which
 * case the registered one stays and the offered one is dropped untouched.
 */
export function put<T extends Controller>(instance: T): T {
  const type = classOf(instance);
  const existing = instances.get(type);
  if (existing) return existing as T;
  instances.set(type, instance);
  instance.onInit();
  nextFrame(instance, () => {
    if (instances.get(type) === instance) instance.onReady();
  });
  return instance;
}

export function isRegistered<T extends Controller>(type: ControllerClass<T>): boolean {
  return instances.has(type);
}

export function find<T extends Controller>(type: ControllerClass<T>): T {
  const instance = instances.get(type);
  if (!instance) throw new Error(`${type.name} is not registered`);
  return instance as T;
}

/** Removes the class's instance and runs its `onClose`. */
export function remove<T extends Controller>(type: ControllerClass<T>): void {
  const instance = instances.get(type);
  if (!instance) return;
  instances.delete(type);
  cancelFrame(instance);
  instance.onClose();
}

/** Removes every instance, running each one's `onClose`. */
export function deleteAll(): void {
  const all = [...instances.values()];
  instances.clear();
  for (const instance of all) {
    cancelFrame(instance);
    instance.onClose();
  }
}

/** The registered instance of `type`, or a new one from `create`, registered. */
export function findOrCreate<T extends Controller>(type: ControllerClass<T>, create: () => T): T {
  return isRegistered(type) ? find(type) : put(create());
}

/**
 * The one way to reach a controller: the registered instance, or, given
 * `create`, a new one registered when there is none yet. Without `create` the
 * controller must exist already.
 */
export function getController<T extends Controller>(type: ControllerClass<T>, create?: () => T): T {
  return create ? findOrCreate(type, create) : find(type);
}

/** `getController` for a screen: obtained once, when the screen is first drawn. */
export function useController<T extends Controller>(type: ControllerClass<T>, create?: () => T): T {
  const [instance] = useState(() => getController(type, create));
  return instance;
}
