import { createElement, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** How a shape is painted, as the app gives it. */
interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number | string;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  transform?: string;
}

interface SvgProps {
  width: number | string;
  height: number | string;
  viewBox?: string;
  /** Where the drawing sits, as a view's style. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * A drawing. It only decorates (what it shows is named by the element around it), so screen
 * readers pass over it; placed by a style, it sits in a view of its size.
 */
export function Svg({ width, height, viewBox, style, children }: SvgProps) {
  const drawing = createElement(
    'svg',
    { xmlns: SVG_NS, width, height, viewBox, 'aria-hidden': true, focusable: 'false' },
    children,
  );
  if (!style) return drawing;
  return (
    <View pointerEvents="none" style={[{ width, height } as ViewStyle, style]}>
      {drawing}
    </View>
  );
}

export function Path(props: Paint & { d: string }) {
  return createElement('path', props);
}

export function Circle(props: Paint & { cx: number; cy: number; r: number }) {
  return createElement('circle', props);
}

export function Rect(
  props: Paint & { x?: number; y?: number; width: number; height: number; rx?: number },
) {
  return createElement('rect', props);
}

export function Line(props: Paint & { x1: number; y1: number; x2: number; y2: number }) {
  return createElement('line', props);
}
