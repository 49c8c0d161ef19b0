import type { RefObject } from 'react';
import type { StyleProp, View, ViewProps, ViewStyle } from 'react-native';

/** What the pull moves: the header above the list, and the list. */
export interface PulledViews {
  header: RefObject<View | null>;
  list: RefObject<View | null>;
}

/** The pull-down as the list's own gesture, where the platform has no refresh control. */
export interface PullGesture {
  handlers: ViewProps;
  /** The header's resting place, above the list, before any pull. */
  headerStyle: ViewStyle;
  /** Released now, the pull would reload. */
  armed: boolean;
  style: StyleProp<ViewStyle>;
}
