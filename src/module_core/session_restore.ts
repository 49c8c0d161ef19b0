import { useEffect, useState } from 'react';

/**
 * A returning seller's session being restored while the screen already shows the seller's
 * first screen (a page drawn before the script, adopted by the app). A tap that needs a login
 * waits for the restore instead of taking the seller for a guest: it means what the screen
 * showed when it was tapped.
 */
let restoring: Promise<void> | null = null;

export function restoringSession(restore: Promise<unknown>): void {
  const held = restore.then(
    () => undefined,
    () => undefined,
  );
  restoring = held;
  void held.then(() => {
    if (restoring === held) restoring = null;
  });
}

/** Settles once the session is known; null when it is known already. */
export function sessionRestored(): Promise<void> | null {
  return restoring;
}

/**
 * True while what `waiting` told at the first render still holds: until the session being
 * restored is known (at once false when `waiting` was false, or no restore is under way).
 */
export function useWhileRestoring(waiting: () => boolean): boolean {
  const [pending, setPending] = useState(waiting);
  useEffect(() => {
    if (!pending) return;
    let live = true;
    void (restoring ?? Promise.resolve()).then(() => live && setPending(false));
    return () => {
      live = false;
    };
  }, [pending]);
  return pending;
}
