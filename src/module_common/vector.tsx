/**
 * Vector drawings (icons, the tab bar's outline, the QR symbol): Svg and the shapes the app
 * draws with. Phones draw them natively; the web draws them as the document's own SVG
 * elements (vector.web.tsx), which costs the first screen no drawing library.
 */
export { Circle, Line, Path, Rect, default as Svg } from 'react-native-svg';
