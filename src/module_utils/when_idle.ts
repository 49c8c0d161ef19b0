/**
 * Runs `run` once the browser is idle (after the work queued before it, such as a render in
 * progress), at most `timeoutMs` later; at the next task where there is no idle callback.
 */
export function whenIdle(run: () => void, timeoutMs = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, 0);
}
