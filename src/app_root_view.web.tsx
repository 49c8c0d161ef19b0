import { View, type ViewProps } from 'react-native';

/**
 * Browsers need no gesture root, and the gesture handler with the animation
 * library it pulls in is most of a script: they load only with the screens
 * that use them (the product detail).
 */
export function AppRootView(props: ViewProps) {
  return <View {...props} />;
}
