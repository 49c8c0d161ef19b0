import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageViewProps {
  /** An http or https address; the caller has checked it. */
  url: string;
  /** The page is on screen. */
  onLoaded: () => void;
  /** The page cannot be shown: no network, refused, or an error status. */
  onFailed: () => void;
  style?: StyleProp<ViewStyle>;
}
