/*
 * Draws a labelled button whose look is worked out anew from the press state and `disabled`, on
 * top of scaled base styles. A disabled button is blocked by Pressable itself, so `onPress` needs
 * no check of its own.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { h, makeStyles, r, sp, w } from '../module_core/scale';
import { AppColors } from './icolor';

export interface PrimaryButtonProps {
  title: string;
  onPress: () => void;
  testID?: string;
  /**
   * Merged last, so a margin, height or opacity given here replaces the button's own.
   */
  style?: StyleProp<ViewStyle>;
  /** Takes no tap, and looks it. */
  disabled?: boolean;
}

/** The blue, rounded button nearly the screen's width that ends the form screens. */
export function PrimaryButton({ title, onPress, testID, style, disabled }: PrimaryButtonProps) {
  const styles = useStyles();
  // Later styles win and opacities don't multiply: disabled while pressed gives 0.4, not 0.85 ×
  // 0.4.
  return (
    <Pressable
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    button: {
      height: h(48),
      marginHorizontal: w(15),
      borderRadius: r(12),
      backgroundColor: AppColors.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: 0.85 },
    disabled: { opacity: 0.4 },
    text: { color: AppColors.white, fontSize: sp(16), fontWeight: '500' },
  }),
);
