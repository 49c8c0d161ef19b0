/*
 * Checks on fake timers that the wait ends with the work or at the time limit, and that failing
 * work doesn't make it reject.
 */
import { waitAtMost } from './wait_at_most';

describe('waiting at most a while', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['work that settles first', () => Promise.resolve(), 0],
    ['work that fails first', () => Promise.reject(new Error('x')), 0],
    ['work that never settles', () => new Promise(() => {}), 3000],
  ])('settles after %s, without rejecting', async (_, work, after) => {
    let settled = false;
    const waited = waitAtMost(work(), 3000).then(() => (settled = true));
    // For work that never settles this stops at 2,999 ms, still waiting; the one further
    // millisecond below reaches the limit.
    await jest.advanceTimersByTimeAsync(Math.max(0, after - 1));
    expect(settled).toBe(after === 0);
    await jest.advanceTimersByTimeAsync(1);
    await waited;
    expect(settled).toBe(true);
  });
});
