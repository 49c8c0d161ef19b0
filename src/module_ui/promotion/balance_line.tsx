import { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

/** Below this the figure stops shrinking and is cut instead. */
const MIN_SCALE = 0.4;

/**
 * The type size at which a figure `natural` wide at `fontSize` fits into `room`. Widths
 * grow in step with the type, so the size shrinks by the ratio of the two, never below
 * `MIN_SCALE` of it; before both widths are known the figure keeps its size.
 */
export function fittedFontSize(fontSize: number, natural: number, room: number): number {
  if (natural <= 0 || room <= 0 || natural <= room) return fontSize;
  // A pixel of slack: a rounding the other way would cut the last digit.
  const fitted = (fontSize * Math.max(room - 1, 0)) / natural;
  return Math.max(Math.floor(fitted * 10) / 10, fontSize * MIN_SCALE);
}

const widthOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.width;

/**
 * "余额：", the balance and "点" on one line; a long balance shrinks its type to the room
 * the two labels leave. `adjustsFontSizeToFit` does this on phones only, not in a browser,
 * so the line measures the figure at its full size out of sight and sizes it itself.
 */
export function BalanceLine({
  figure,
  fontSize,
  style,
  labelStyle,
  figureStyle,
  testID,
}: {
  figure: number;
  fontSize: number;
  style?: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
  figureStyle: StyleProp<TextStyle>;
  testID?: string;
}) {
  const [line, setLine] = useState(0);
  const [label, setLabel] = useState(0);
  const [unit, setUnit] = useState(0);
  const [natural, setNatural] = useState(0);
  const size = fittedFontSize(fontSize, natural, line - label - unit);
  return (
    <View style={style}>
      <View
        style={styles.line}
        onLayout={(event) => setLine(widthOf(event))}
        testID={testID && `${testID}-line`}
      >
        <Text
          style={[labelStyle, styles.fixed]}
          numberOfLines={1}
          onLayout={(event) => setLabel(widthOf(event))}
        >
          余额：
        </Text>
        <Text
          style={[figureStyle, styles.figure, { fontSize: size }]}
          numberOfLines={1}
          testID={testID}
        >
          {figure}
        </Text>
        <Text
          style={[labelStyle, styles.fixed]}
          numberOfLines={1}
          onLayout={(event) => setUnit(widthOf(event))}
        >
          点
        </Text>
        <View style={styles.measure} pointerEvents="none" aria-hidden>
          <Text
            style={[figureStyle, { fontSize }]}
            numberOfLines={1}
            onLayout={(event) => setNatural(widthOf(event))}
            testID={testID && `${testID}-measure`}
          >
            {figure}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The measuring copy is far wider than the line; the line clips it.
  line: { flexDirection: 'row', alignItems: 'baseline', overflow: 'hidden' },
  fixed: { flexShrink: 0 },
  figure: { flexShrink: 1 },
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10_000,
    flexDirection: 'row',
    opacity: 0,
  },
});
