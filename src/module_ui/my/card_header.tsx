/*
 * Lays out a card's heading as one pressable row, title on the left and "更多" with its chevron on
 * the right, followed by a divider. It holds no state and leaves the action to the caller.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { AppColors } from '../../module_common/icolor';
import { h, makeStyles, sp, w } from '../../module_core/scale';
import { ChevronRightIcon } from '../selection/icons';

/** The heading row of a my page card: its title, "更多" with a chevron, and a thin line under it. */
export function CardHeader({
  title,
  titleStyle,
  onPress,
}: {
  title: string;
  /**
   * Applied after the muted base style, so it need only name what differs. It does not reach the
   * "更多" text.
   */
  titleStyle?: StyleProp<TextStyle>;
  /**
   * Called for a tap anywhere on the row, the title included.
   */
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <>
      <Pressable onPress={onPress} style={styles.header} accessibilityRole="button">
        <Text style={[styles.text, titleStyle]}>{title}</Text>
        <View style={styles.more}>
          <Text style={styles.text}>更多</Text>
          <ChevronRightIcon size={w(14)} color={AppColors.muted} />
        </View>
      </Pressable>
      <View style={styles.divider} />
    </>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      height: h(44),
    },
    text: { fontSize: sp(14), color: AppColors.muted },
    more: { flexDirection: 'row', alignItems: 'center' },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  }),
);
