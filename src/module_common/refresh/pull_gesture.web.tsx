import { useEffect, useRef, useState } from 'react';
import { Animated, type ViewProps, type ViewStyle } from 'react-native';

import type { PullGesture } from './pull_gesture_types';
import { pullDistance } from './pull_distance';
import type { RefreshController, RefreshHeaderState } from './refresh_controller';

/** Browsers give a scroll view no refresh control, so there the pull is our own gesture. */
export const OWN_PULL_GESTURE = true;

/** A mouse pull would otherwise select the rows' text as it goes. */
const noTextSelection = { userSelect: 'none' } as ViewStyle;

type Responder = NonNullable<ViewProps['onResponderMove']>;
type ResponderEvent = Parameters<Responder>[0];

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
): PullGesture | null {
  const trigger = headerHeight * 1.2;
  const maxPull = headerHeight * 3;
  const [distance] = useState(() => new Animated.Value(0));
  const [headerOffset] = useState(() => Animated.subtract(distance, headerHeight));
  const [armed, setArmed] = useState(false);
  const start = useRef({ x: 0, y: 0 });

  // The header's resting place; at mount it is already there, and nothing needs to move.
  const target = useRef(0);
  useEffect(() => {
    if (!enabled) return;
    const toValue = state === 'idle' ? 0 : headerHeight;
    if (toValue === target.current) return;
    target.current = toValue;
    Animated.timing(distance, { toValue, duration: 200, useNativeDriver: false }).start();
  }, [enabled, state, distance, headerHeight]);

  const dragOf = (event: ResponderEvent) => ({
    dx: event.nativeEvent.pageX - start.current.x,
    dy: event.nativeEvent.pageY - start.current.y,
  });
  const collapse = () => {
    setArmed(false);
    target.current = 0;
    Animated.timing(distance, { toValue: 0, duration: 200, useNativeDriver: false }).start();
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
      distance.setValue(d);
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
  return { handlers, distance, headerOffset, armed, style: noTextSelection };
}
