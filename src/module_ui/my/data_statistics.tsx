/*
 * Shows three sales figures for the chosen period and lets the seller switch between periods.
 * Pressing a period calls the controller, which owns both the period and the report; the card only
 * subscribes to them and redraws when they change. It keeps no state of its own, so what is
 * highlighted and what is counted both follow the controller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../module_common/icolor';
import { useController } from '../../module_core/registry';
import { useRx } from '../../module_core/rx';
import { h, makeStyles, r, sp, w } from '../../module_core/scale';
import {
  MyPageController,
  PERIOD_LABEL,
  PERIOD_PREFIX,
  TIME_PERIODS,
} from '../../module_data/my_controller';

/**
 * Colour of the periods that are not chosen; the chosen one is white.
 */
const LIGHT_BLUE = '#A9CCFF';

/** The blue card of sales figures with the day / week / month selector. */
export function DataStatistics() {
  const styles = useStyles();
  const my = useController(MyPageController);
  // Period and report are separate subscriptions: the labels follow the first and the figures the
  // second, so either can redraw the card without the other.
  const period = useRx(my.period);
  const report = useRx(my.report);
  const prefix = PERIOD_PREFIX[period];

  // The name serves as the list key and, behind the period's prefix, as the label. A zero is shown
  // as "0", and a long figure shrinks to stay on one line instead of being cut.
  const _buildStatisticsItem = (name: string, value: number) => (
    <View style={styles.item} key={name}>
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
        {String(value)}
      </Text>
      <Text style={styles.name} numberOfLines={1}>{`${prefix}${name}`}</Text>
    </View>
  );

  // On screen only the text colour marks the chosen period, so the pressed and selected states
  // carry it to screen readers as well. The hit slop widens the small buttons by 6 on every side.
  // Pressing the period already chosen still calls the controller, since nothing is filtered here.
  return (
    <View style={styles.card} testID="data-statistics">
      <View style={styles.heading}>
        <Text style={styles.title}>数据统计</Text>
        {/* Buttons, not tabs: the shell's bar is the screen's one tab bar. */}
        <View style={styles.selector}>
          {TIME_PERIODS.map((each) => (
            <Pressable
              key={each}
              accessibilityRole="button"
              aria-pressed={each === period}
              accessibilityState={{ selected: each === period }}
              hitSlop={6}
              onPress={() => void my.changeTimePeriod(each)}
              style={styles.periodButton}
            >
              <Text style={[styles.period, { color: each === period ? AppColors.white : LIGHT_BLUE }]}>
                {PERIOD_LABEL[each]}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
      <View style={styles.items}>
        {_buildStatisticsItem('销售额', report.total_price)}
        {_buildStatisticsItem('销售件数', report.total_num)}
        {_buildStatisticsItem('退款数', report.return_num)}
      </View>
    </View>
  );
}

/**
 * The negative top margin draws the card up over whatever stands above it, so changing that
 * neighbour's height changes the overlap. The items share the width equally through `flex: 1`.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    card: {
      marginTop: -h(50),
      marginHorizontal: w(15),
      paddingHorizontal: w(12),
      paddingTop: h(12),
      paddingBottom: h(14),
      borderRadius: r(12),
      backgroundColor: AppColors.primary,
    },
    heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    title: { fontSize: sp(15), fontWeight: 'bold', color: AppColors.white },
    selector: { flexDirection: 'row' },
    periodButton: { paddingHorizontal: w(8), paddingVertical: h(2) },
    period: { fontSize: sp(14), fontWeight: '500' },
    items: { flexDirection: 'row', marginTop: h(12), columnGap: w(8) },
    item: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: h(10),
      borderRadius: r(8),
      // Darker than the card, so its white texts read at 5.8:1.
      backgroundColor: 'rgba(0,0,0,0.15)',
    },
    value: { fontSize: sp(20), fontWeight: 'bold', color: AppColors.white },
    name: { marginTop: h(4), fontSize: sp(12), color: AppColors.white },
  }),
);
