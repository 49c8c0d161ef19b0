import type { Animated, StyleProp, ViewProps, ViewStyle } from 'react-native';

/** The pull-down as the list's own gesture, where the platform has no refresh control. */
export interface PullGesture {
  handlers: ViewProps;
  /** How far the list has moved down. */
  distance: Animated.Value;
  /** Where the header stands, above the list. */
  headerOffset: Animated.AnimatedInterpolation<number> | Animated.AnimatedSubtraction<number>;
  /** Released now, the pull would reload. */
  armed: boolean;
  style: StyleProp<ViewStyle>;
}
