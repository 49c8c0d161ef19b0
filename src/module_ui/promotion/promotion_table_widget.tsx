import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../module_common/icolor';
import { h, makeStyles, r, sp, w } from '../../module_core/scale';
import type { TextRow } from '../../module_data/promotion_detail_controller';

export interface PromotionTableWidgetProps {
  headings: readonly [string, string, string, string] | readonly string[];
  rows: readonly TextRow[];
}

/** The second column (the reason, or the live-stream time) is twice as wide as each other one. */
const FLEX = [1, 2, 1, 1];

function Cells({ texts, style }: { texts: readonly string[]; style: object }) {
  const styles = useStyles();
  return (
    <>
      {texts.map((text, i) => (
        <Text key={i} style={[styles.cell, style, { flex: FLEX[i] }]} numberOfLines={1}>
          {text}
        </Text>
      ))}
    </>
  );
}

/** Four columns of fund records: date, reason or time, amount, balance; one line per cell. */
export function PromotionTableWidget({ headings, rows }: PromotionTableWidgetProps) {
  const styles = useStyles();
  return (
    <View testID="promotion-table">
      <View style={styles.headingRow}>
        <Cells texts={headings} style={styles.headingText} />
      </View>
      {rows.length === 0 ? (
        <Text style={[styles.headingText, styles.empty]}>暂无数据</Text>
      ) : (
        rows.map((row, i) => (
          <View key={i} style={styles.row} testID="promotion-row">
            <Cells texts={row} style={styles.rowText} />
          </View>
        ))
      )}
    </View>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    headingRow: { flexDirection: 'row', alignItems: 'center', height: h(34) },
    cell: { textAlign: 'center', paddingHorizontal: w(2) },
    headingText: { fontSize: sp(12), color: AppColors.muted },
    empty: { textAlign: 'center', paddingVertical: h(12) },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      height: h(34),
      marginBottom: h(6),
      borderRadius: r(6),
      backgroundColor: '#F7F8FA',
    },
    rowText: { fontSize: sp(12), color: AppColors.heading },
  }),
);
