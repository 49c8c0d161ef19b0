import { Pressable, StyleSheet } from 'react-native';
import { Svg, Circle, Path } from '../../module_common/vector';

import { AppColors } from '../../module_common/icolor';
import { w } from '../../module_core/scale';

const TOUCH = 44;

/** Three joined dots: the usual sign for handing something on. */
function ShareIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={18} cy={5} r={2.6} stroke={color} strokeWidth={1.7} fill="none" />
      <Circle cx={6} cy={12} r={2.6} stroke={color} strokeWidth={1.7} fill="none" />
      <Circle cx={18} cy={19} r={2.6} stroke={color} strokeWidth={1.7} fill="none" />
      <Path d="M8.3 10.7l7.4-4.3M8.3 13.3l7.4 4.3" stroke={color} strokeWidth={1.7} />
    </Svg>
  );
}

/** The title bar's "分享" button. */
export function ShareButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="分享"
      style={styles.button}
      testID="share-button"
    >
      <ShareIcon size={22} color={AppColors.heading} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The touch area is 44 × 44 whatever the screen's scale, as the platforms ask.
  button: {
    width: Math.max(TOUCH, w(TOUCH)),
    height: TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
