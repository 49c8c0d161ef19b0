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

/** The headings of the four columns. */
export function TableHeadings({ headings }: { headings: PromotionTableWidgetProps['headings'] }) {
  const styles = useStyles();
  return (
    <View style={styles.headingRow}>
      <Cells texts={headings} style={styles.headingText} />
    </View>
  );
}

/** One record's line. */
export function TableRow({ row }: { row: TextRow }) {
  const styles = useStyles();
  return (
    <View style={styles.row} testID="promotion-row">
      <Cells texts={row} style={styles.rowText} />
    </View>
  );
}

export function TableEmpty() {
  const styles = useStyles();
  return <Text style={[styles.headingText, styles.empty]}>暂无数据</Text>;
}

/** Every line and the headings have one height: a long table is placed without measuring. */
export function tableLayout(): { heading: number; row: number } {
  return { heading: h(ROW), row: h(ROW) + h(ROW_GAP) };
}

const ROW = 34;
const ROW_GAP = 6;

/** Four columns of fund records: date, reason or time, amount, balance; one line per cell. */
export function PromotionTableWidget({ headings, rows }: PromotionTableWidgetProps) {
  return (
    <View testID="promotion-table">
      <TableHeadings headings={headings} />
      {rows.length === 0 ? <TableEmpty /> : rows.map((row, i) => <TableRow key={i} row={row} />)}
    </View>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    headingRow: { flexDirection: 'row', alignItems: 'center', height: h(ROW) },
    cell: { textAlign: 'center', paddingHorizontal: w(2) },
    headingText: { fontSize: sp(12), color: AppColors.muted },
    empty: { textAlign: 'center', paddingVertical: h(12) },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      height: h(ROW),
      marginBottom: h(ROW_GAP),
      borderRadius: r(6),
      backgroundColor: '#F7F8FA',
    },
    rowText: { fontSize: sp(12), color: AppColors.heading },
  }),
);
