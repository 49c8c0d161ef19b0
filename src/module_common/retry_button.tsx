/*
 * Draws an outlined button that only reports its tap through onPress; what gets reloaded is up to
 * its owner.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { h, makeStyles, r, sp, w } from '../module_core/scale';
import { AppColors } from './icolor';

/** The outlined "重新加载" under a failure text. */
export function RetryButton({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.retry}>
      <Text style={styles.text}>重新加载</Text>
    </Pressable>
  );
}

/**
 * The top margin belongs to the button, so a neighbour in the same row needs an equal one to line
 * up.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    retry: {
      marginTop: h(16),
      paddingHorizontal: w(24),
      paddingVertical: h(8),
      borderRadius: r(16),
      borderWidth: 1,
      borderColor: AppColors.primary,
    },
    text: { fontSize: sp(14), color: AppColors.primary },
  }),
);
