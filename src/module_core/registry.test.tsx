/*
 * Exercises the controller registry and the observable value through their public functions, with
 * nothing mocked but listeners. Both controller classes append to one shared `events` list, so a
 * test reads the order of lifecycle calls straight from it. The registry is module state and
 * outlives a test, which is why a reset runs before each one. The Rx cases build their own
 * instances and share nothing.
 */
import { render } from '@testing-library/react-native';

import {
  Controller,
  deleteAll,
  find,
  findOrCreate,
  getController,
  isRegistered,
  put,
  remove,
  useController,
} from './registry';
import { Rx } from './rx';

const events: string[] = [];

class A extends Controller {
  constructor(readonly tag: string) {
    super();
  }
  override onInit() {
    events.push(`init ${this.tag}`);
  }
  override onReady() {
    events.push(`ready ${this.tag}`);
  }
  override onClose() {
    events.push(`close ${this.tag}`);
  }
}
/**
 * Adds no members, yet counts as its own registry key: instances are stored under their
 * constructor, so an A and a B can be registered side by side.
 */
class B extends A {}

beforeEach(() => {
  // Must come before the list is emptied, because closing leftovers of the previous test pushes
  // `close` entries.
  deleteAll();
  events.length = 0;
});

describe('registry', () => {
  it('keeps the first instance and drops the second without setting it up', () => {
    const first = put(new A('1'));
    expect(put(new A('2'))).toBe(first);
    expect(find(A)).toBe(first);
    expect(events).toEqual(['init 1']);
  });

  it('runs onReady once after the next frame, not for an instance deleted before it', async () => {
    put(new A('1'));
    put(new B('2'));
    remove(B);
    // Waits well past one frame. Removing B has already cancelled its waiting callback, so A's is
    // the one left to run.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(events).toEqual(['init 1', 'init 2', 'close 2', 'ready 1']);
  });

  it('deleteAll closes every instance and findOrCreate then builds fresh ones', () => {
    const a = put(new A('1'));
    put(new B('2'));
    deleteAll();
    expect(events).toEqual(['init 1', 'init 2', 'close 1', 'close 2']);
    expect(isRegistered(A)).toBe(false);
    const again = findOrCreate(A, () => new A('3'));
    expect(again).not.toBe(a);
    expect(findOrCreate(A, () => new A('4'))).toBe(again);
  });

  it('find of an unregistered class says which one', () => {
    expect(() => find(B)).toThrow('B is not registered');
  });

  it('getController finds, or creates only when given the way to', () => {
    expect(() => getController(A)).toThrow('A is not registered');
    const a = getController(A, () => new A('1'));
    expect(getController(A)).toBe(a);
    expect(getController(A, () => new A('2'))).toBe(a);
    expect(events).toEqual(['init 1']);
  });

  it('useController obtains its controller once, on the first render', () => {
    const seen: A[] = [];
    function Screen() {
      // The tag would betray a second call of the factory: it is 1 on the first render and would
      // be 2 on the next.
      seen.push(useController(A, () => new A(String(seen.length + 1))));
      return null;
    }
    const view = render(<Screen />);
    // The hook holds the instance in component state, so the rerender returns the closed A instead
    // of looking it up again.
    remove(A);
    view.rerender(<Screen />);
    expect(seen[1]).toBe(seen[0]);
    expect(events).toEqual(['init 1', 'close 1']);
  });
});

describe('Rx', () => {
  class Cat {
    constructor(readonly id: string) {}
    equals(other: unknown) {
      return other instanceof Cat && other.id === this.id;
    }
  }

  // The last column is the expected number of calls. Records compare by their own `equals`, but
  // two arrays compare by identity, so [1] to [1] still counts as a change.
  it.each([
    ['a primitive set to the same value', 1, 1, 0],
    ['a primitive set to another value', 1, 2, 1],
    ['NaN set to NaN', NaN, NaN, 0],
    ['a record set to an equal record', new Cat('a'), new Cat('a'), 0],
    ['a record set to another record', new Cat('a'), new Cat('b'), 1],
    ['a list set to an equal-looking list', [1], [1], 1],
  ])('notifies for %s: %p times', (_, initial, next, times) => {
    const rx = new Rx<unknown>(initial);
    const listener = jest.fn();
    rx.subscribe(listener);
    rx.value = next;
    expect(listener).toHaveBeenCalledTimes(times);
  });

  it('a deferred value tells its readers once, in a microtask, after several changes', async () => {
    const rx = new Rx(0, { deferred: true });
    const listener = jest.fn();
    rx.subscribe(listener);
    rx.value = 1;
    rx.value = 2;
    // The new value is readable at once; the second set finds a microtask already scheduled and
    // queues no other.
    expect([rx.value, listener.mock.calls.length]).toEqual([2, 0]);
    await Promise.resolve();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('refresh notifies without a change', () => {
    const list = new Rx([1]);
    const listener = jest.fn();
    list.subscribe(listener);
    list.value.push(2);
    list.refresh();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
