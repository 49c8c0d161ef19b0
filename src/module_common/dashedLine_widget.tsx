import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Svg, Line } from './vector';

import { AppColors } from './icolor';

const DASH = 4;
const STEP = DASH + 3;

export interface DashSegment {
  x1: number;
  x2: number;
}

/**
 * Dashes start at 0, 7, 14, ... while the start lies inside the width, so the
 * last one may run up to 3 past the right edge.
 */
export function dashSegments(width: number): DashSegment[] {
  const segments: DashSegment[] = [];
  for (let x = 0; x < width; x += STEP) segments.push({ x1: x, x2: x + DASH });
  return segments;
}

/** A 1-high dashed separator along the top edge of its box, over the box's full width. */
export function DashedLine() {
  const [width, setWidth] = useState(0);
  const segments = dashSegments(width);
  const drawnWidth = segments.length > 0 ? segments[segments.length - 1].x2 : 0;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View style={styles.box} onLayout={onLayout} testID="dashed-line">
      {drawnWidth > 0 && (
        <Svg width={drawnWidth} height={1} style={styles.svg}>
          {segments.map((segment) => (
            <Line
              key={segment.x1}
              x1={segment.x1}
              y1={0.5}
              x2={segment.x2}
              y2={0.5}
              stroke={AppColors.subtitle}
              strokeWidth={1}
            />
          ))}
        </Svg>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', height: 1, overflow: 'visible' },
  svg: { position: 'absolute', left: 0, top: 0 },
});
