import { useEffect, useLayoutEffect, useRef } from 'react';

/** A page that has shown nothing after this long counts as failed; the screen offers a retry. */
export const PAGE_LOAD_TIMEOUT_MS = 15_000;

/**
 * The view's outcome callbacks, with a deadline: when neither has come
 * within `PAGE_LOAD_TIMEOUT_MS` of the view's start, `onFailed` is called, so
 * a page that never answers does not leave the spinner up for good.
 */
export function useLoadDeadline(
  onLoaded: () => void,
  onFailed: () => void,
): { loaded: () => void; failed: () => void } {
  const latest = useRef({ onLoaded, onFailed });
  useLayoutEffect(() => {
    latest.current = { onLoaded, onFailed };
  });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    timer.current = setTimeout(() => {
      timer.current = undefined;
      latest.current.onFailed();
    }, PAGE_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer.current);
  }, []);
  const settled = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    loaded: () => {
      settled();
      latest.current.onLoaded();
    },
    failed: () => {
      settled();
      latest.current.onFailed();
    },
  };
}
