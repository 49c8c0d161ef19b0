// Phones need the gesture handler's root under every gesture, overlays included.
export { GestureHandlerRootView as AppRootView } from 'react-native-gesture-handler';
