import { useEffect, useRef, useState } from 'react';
import type { View, ViewProps, ViewStyle } from 'react-native';

import type { PullGesture, PulledViews } from './pull_gesture_types';
import { pullDistance } from './pull_distance';
import type { RefreshController, RefreshHeaderState } from './refresh_controller';

/** Browsers give a scroll view no refresh control, so there the pull is our own gesture. */
export const OWN_PULL_GESTURE = true;

/** A mouse pull would otherwise select the rows' text as it goes. */
const noTextSelection = { userSelect: 'none' } as ViewStyle;

type Responder = NonNullable<ViewProps['onResponderMove']>;
type ResponderEvent = Parameters<Responder>[0];

/** How the header and the list glide to where they rest (to the header shown, or away). */
const GLIDE = 'transform 200ms ease-in-out';

/**
 * The pull-down as our own gesture: when the list is at its top, a downward
 * drag (finger or mouse) moves the list down under a header; released far
 * enough, it starts the reload and the header stays until the result folds away.
 */
export function usePullGesture(
  controller: RefreshController,
  state: RefreshHeaderState,
  enabled: boolean,
  scrollY: { current: number },
  headerHeight: number,
  views: PulledViews,
): PullGesture | null {
  const trigger = headerHeight * 1.2;
  const maxPull = headerHeight * 3;
  const [armed, setArmed] = useState(false);
  const start = useRef({ x: 0, y: 0 });

  // The pull moves the two elements on the page itself, frame by frame, without a render of
  // the list; a glide to rest is the browser's own transition.
  const moveTo = (distance: number, glide: boolean) => {
    const moved: [View | null, number][] = [
      [views.header.current, distance - headerHeight],
      [views.list.current, distance],
    ];
    for (const [view, offset] of moved) {
      const element = view as unknown as HTMLElement | null;
      if (!element?.style) continue;
      element.style.transition = glide ? GLIDE : 'none';
      element.style.transform = `translateY(${offset}px)`;
    }
  };

  // The header's resting place; at mount it is already there, and nothing needs to move.
  const target = useRef(0);
  useEffect(() => {
    if (!enabled) return;
    const toValue = state === 'idle' ? 0 : headerHeight;
    if (toValue === target.current) return;
    target.current = toValue;
    moveTo(toValue, true);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- moveTo reads only refs and the height
  }, [enabled, state, headerHeight]);

  const dragOf = (event: ResponderEvent) => ({
    dx: event.nativeEvent.pageX - start.current.x,
    dy: event.nativeEvent.pageY - start.current.y,
  });
  const collapse = () => {
    setArmed(false);
    target.current = 0;
    moveTo(0, true);
  };

  const handlers: ViewProps = {
    onStartShouldSetResponderCapture: (event) => {
      start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
      return false;
    },
    onMoveShouldSetResponderCapture: (event) => {
      const { dx, dy } = dragOf(event);
      return (
        controller.headerState.value === 'idle' &&
        scrollY.current <= 0 &&
        dy > 6 &&
        dy > Math.abs(dx) * 1.5
      );
    },
    onResponderGrant: (event) => {
      // The pull starts where the capture happened, so the list does not jump.
      start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
    },
    onResponderMove: (event) => {
      const d = pullDistance(dragOf(event).dy, maxPull);
      moveTo(d, false);
      setArmed(d >= trigger);
    },
    onResponderRelease: (event) => {
      if (pullDistance(dragOf(event).dy, maxPull) >= trigger) {
        setArmed(false);
        controller.startRefresh();
      } else {
        collapse();
      }
    },
    onResponderTerminate: collapse,
    // A text selection under the mouse must not steal a pull in progress.
    onResponderTerminationRequest: () => false,
  };

  if (!enabled) return null;
  return {
    handlers,
    headerStyle: { transform: [{ translateY: -headerHeight }] },
    armed,
    style: noTextSelection,
  };
}
