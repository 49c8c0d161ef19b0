import type { PullGesture, PulledViews } from './pull_gesture_types';
import type { RefreshController, RefreshHeaderState } from './refresh_controller';

export type { PullGesture } from './pull_gesture_types';

/** Phones pull with the platform's refresh control; the web build has its own gesture. */
export const OWN_PULL_GESTURE = false;

export function usePullGesture(
  _controller: RefreshController,
  _state: RefreshHeaderState,
  _enabled: boolean,
  _scrollY: { current: number },
  _headerHeight: number,
  _views: PulledViews,
): PullGesture | null {
  return null;
}
