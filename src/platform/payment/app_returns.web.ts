import type { Subscription } from './types';

interface PageEvents {
  document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

function page(): PageEvents | null {
  if (typeof document === 'undefined' || typeof window === 'undefined') return null;
  return { document, window };
}

/**
 * The page coming back to the user: shown again after it was hidden (another tab, another
 * app), or the window focused again after it lost the focus. `listener` runs once per return.
 */
export function watchAppReturns(
  listener: () => void,
  events: PageEvents | null = page(),
): Subscription {
  if (!events) return { cancel: () => {} };
  let left = false;
  const leave = () => {
    left = true;
  };
  const back = () => {
    if (!left || events.document.visibilityState !== 'visible') return;
    left = false;
    listener();
  };
  const onVisibility = () => {
    if (events.document.visibilityState === 'visible') back();
    else leave();
  };
  events.document.addEventListener('visibilitychange', onVisibility);
  events.window.addEventListener('blur', leave);
  events.window.addEventListener('focus', back);
  return {
    cancel: () => {
      events.document.removeEventListener('visibilitychange', onVisibility);
      events.window.removeEventListener('blur', leave);
      events.window.removeEventListener('focus', back);
    },
  };
}

/** Whether the page is shown now. */
export function isAppInFront(events: PageEvents | null = page()): boolean {
  return events === null || events.document.visibilityState !== 'hidden';
}
