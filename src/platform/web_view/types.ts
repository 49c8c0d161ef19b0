import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageViewProps {
  /** An http or https address; the caller has checked it. */
  url: string;
  /** The page is on screen. */
  onLoaded: () => void;
  /** The page cannot be shown: no network, refused, an error status, or nothing in 15 s. */
  onFailed: () => void;
  style?: StyleProp<ViewStyle>;
}
