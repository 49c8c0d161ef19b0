/*
 * Lays out four point totals from one promotion record as two rows of two, gains above uses. The
 * component keeps no state and does no arithmetic: each number passes from the record through the
 * shared points formatter.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, IColor } from '../../module_common/icolor';
import { h, makeStyles, sp, w } from '../../module_core/scale';
import type { PromotionInfoModel } from '../../module_data/models/promotion_info_model';
import { points } from './promotion_card_style';

/**
 * The value is a Text nested in the label's Text, so it inherits the font size, changes only the
 * colour and is cut together with the label when the line is too long. A value of 1200 reads
 * "1200点" after its label.
 */
function Figure({ label, value }: { label: string; value: number }) {
  const styles = useStyles();
  return (
    <Text style={styles.label} numberOfLines={1}>
      {label}
      <Text style={styles.figure}>{points(value)}</Text>
    </Text>
  );
}

/** The month's and the total gains and uses, under the balance of both promotion screens. */
export function AccountRows({ info }: { info: PromotionInfoModel }) {
  const styles = useStyles();
  return (
    <View style={styles.rows}>
      <View style={styles.row}>
        <Figure label="近一个月获得：" value={info.income} />
        <Figure label="总获得：" value={info.income_ttl} />
      </View>
      <View style={styles.row}>
        <Figure label="近一个月支出：" value={info.expend} />
        <Figure label="总支出：" value={info.expend_ttl} />
      </View>
    </View>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    rows: { paddingHorizontal: w(15), paddingVertical: h(6) },
    row: {
      height: h(36),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    label: { fontSize: sp(13), color: AppColors.muted, flexShrink: 1 },
    figure: { color: IColor.blue_icon_color },
  }),
);
