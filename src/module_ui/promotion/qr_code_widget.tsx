import { StyleSheet, Text, View } from 'react-native';
import { Svg, Path } from '../../module_common/vector';

import { AppColors } from '../../module_common/icolor';
import { makeStyles, sp } from '../../module_core/scale';
import { useQrSymbol } from './qr_source';

export interface QrCodeWidgetProps {
  /** Encoded exactly as given. */
  text: string;
  /** The square's side, already scaled. */
  size: number;
  color: string;
  /** What a screen reader calls it. */
  label?: string;
  testID?: string;
}

/**
 * A QR code of square modules in one colour, on no background of its own and
 * without a quiet zone; a text that cannot be encoded shows a message instead.
 */
export function QrCodeWidget({
  text,
  size,
  color,
  label = '推广二维码',
  testID = 'qr-code',
}: QrCodeWidgetProps) {
  const styles = useStyles();
  const symbol = useQrSymbol(text);
  // The encoder's code on its way (web): the code's room, empty for a moment.
  if (symbol === undefined)
    return <View style={{ width: size, height: size }} testID={`${testID}-loading`} />;
  if (!symbol) {
    return (
      <View style={[styles.failed, { width: size, height: size }]} testID={testID}>
        <Text style={styles.failText}>出错了，请稍后重试</Text>
      </View>
    );
  }
  const modules = symbol.size;
  return (
    <View
      style={{ width: size, height: size }}
      testID={testID}
      role="img"
      accessibilityLabel={label}
    >
      <Svg width={size} height={size} viewBox={`0 0 ${modules} ${modules}`}>
        <Path d={symbol.path} fill={color} />
      </Svg>
    </View>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    failed: { alignItems: 'center', justifyContent: 'center' },
    failText: { fontSize: sp(12), color: AppColors.muted, textAlign: 'center' },
  }),
);
