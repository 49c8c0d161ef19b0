import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { h, makeStyles, sp } from '../../module_core/scale';
import { AppColors } from '../../module_common/icolor';

export interface NoDataWidgetProps {
  reloadAction: () => void;
  /** Distance of the picture from the top of the area; callers pass it already scaled or not. */
  topOffset: number;
}

/** What an empty list shows; a tap anywhere on it, not only on the text, reloads. */
export function NoDataWidget({ reloadAction, topOffset }: NoDataWidgetProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={reloadAction}
      style={[styles.area, { paddingTop: topOffset }]}
      testID="no-data"
    >
      <Image source={require('../../../assets/images/ic_no_data_tip.png')} />
      <Text style={styles.text}>暂无数据，点击重新加载</Text>
    </Pressable>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    area: { flex: 1, alignSelf: 'stretch', alignItems: 'center' },
    text: { marginTop: h(12), fontSize: sp(12), color: AppColors.muted },
  }),
);
