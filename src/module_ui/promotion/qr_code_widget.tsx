import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppColors } from '../../module_common/icolor';
import { makeStyles, sp } from '../../module_core/scale';
import { qrMatrix, qrPath } from './qr_matrix';

export interface QrCodeWidgetProps {
  /** Encoded exactly as given. */
  text: string;
  /** The square's side, already scaled. */
  size: number;
  color: string;
}

/**
 * A QR code of square modules in one colour, on no background of its own and
 * without a quiet zone; a text that cannot be encoded shows a message instead.
 */
export function QrCodeWidget({ text, size, color }: QrCodeWidgetProps) {
  const styles = useStyles();
  const matrix = useMemo(() => qrMatrix(text), [text]);
  if (!matrix) {
    return (
      <View style={[styles.failed, { width: size, height: size }]} testID="qr-code">
        <Text style={styles.failText}>出错了，请稍后重试</Text>
      </View>
    );
  }
  const modules = matrix.length;
  return (
    <View style={{ width: size, height: size }} testID="qr-code" role="img" accessibilityLabel="推广二维码">
      <Svg width={size} height={size} viewBox={`0 0 ${modules} ${modules}`}>
        <Path d={qrPath(matrix)} fill={color} />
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
