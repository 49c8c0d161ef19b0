/*
 * Draws the account and the newest promotion records as one pull-to-refresh list whose whole
 * content is its header: an account card, then a card for each of the two record kinds. The
 * account figures come from PromotionController, while rows and items come from
 * PromotionDetailController, whose reload the pull starts. The cards, not the page, subscribe to
 * these values through useRx. A record card cuts its rows to a preview and passes its tab index on
 * to the list page when there is more to see.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BaseAppBar } from '../../module_common/base_appBar';
import { BaseScaffold } from '../../module_common/base_scaffold';
import { AppColors, IColor } from '../../module_common/icolor';
import { RefreshList } from '../../module_common/refresh/refresh_list';
import { Nav } from '../../module_core/navigation';
import { useController } from '../../module_core/registry';
import { useRx, type Rx } from '../../module_core/rx';
import { h, makeStyles, sp, w } from '../../module_core/scale';
import type { PromotionItem } from '../../module_data/models/promotion_detail_model';
import { PromotionController } from '../../module_data/promotion_controller';
import {
  PromotionDetailController,
  type TextRow,
} from '../../module_data/promotion_detail_controller';
import { RECORD_TABS, type RecordTab } from '../../module_data/promotion_detail_list_controller';
import { ChevronRightIcon } from '../selection/icons';
import { AccountRows } from './account_rows';
import { BalanceLine } from './balance_line';
import { useCardStyles } from './promotion_card_style';
import { PromotionTableWidget } from './promotion_table_widget';

/** Rows the records page shows of each kind; the list page shows them all. */
const PREVIEW_ROWS = 4;
/**
 * A constant outside the component hands the list the same array on every render, and never[] fits
 * whatever item type the list expects. Being empty, it leaves renderItem nothing to draw.
 */
const NO_ROWS: never[] = [];

/**
 * The tab index travels as the `action` argument, so the income card opens the list page with {
 * action: 0 }. `void` marks that the press handler does not wait for the navigation promise.
 */
function _gotoDetailPage(index: RecordTab): void {
  void Nav.to('PromotionDetailList', { action: index });
}

/** "推广金明细": the account and the first records of each kind. */
export function PromotionDetailPage() {
  const styles = useStyles();
  const promotion = useController(PromotionController, () => new PromotionController());
  // The pull calls this controller alone. The page itself never asks PromotionController to load,
  // it just shows the summary that one holds.
  const records = useController(PromotionDetailController, () => new PromotionDetailController());
  return (
    <BaseScaffold appBar={<BaseAppBar title="推广金明细" />}>
      <RefreshList
        controller={records.refreshController}
        data={NO_ROWS}
        renderItem={() => null}
        keyExtractor={(_, index) => String(index)}
        onRefresh={() => void records.onRefresh()}
        ListHeaderComponent={
          <View style={styles.content}>
            <AccountDetail controller={promotion} />
            <RecordCard tab={0} rows={records.incomeRows} items={records.incomeItems} />
            <RecordCard tab={1} rows={records.expenseRows} items={records.expenseItems} />
          </View>
        }
        testID="promotion-detail"
      />
    </BaseScaffold>
  );
}

/** `_buildAccountDetail`: the balance and the figures of the summary, as the promotion tab holds them. */
function AccountDetail({ controller }: { controller: PromotionController }) {
  const styles = useStyles();
  const cards = useCardStyles();
  // BalanceLine below gets the money style twice, whole as figureStyle and its bare fontSize as a
  // number, so the stylesheet stays the one place to change that size.
  const info = useRx(controller.info);
  return (
    <View style={[cards.card, styles.card]}>
      <Text style={styles.heading}>账户</Text>
      <BalanceLine
        figure={info.money}
        fontSize={styles.money.fontSize}
        style={styles.balanceBox}
        labelStyle={styles.balanceLabel}
        figureStyle={styles.money}
        testID="detail-balance"
      />
      <AccountRows info={info} />
    </View>
  );
}

/**
 * `_buildRecord` and `_buildUseRecord`: the first rows of one kind, and
 * "更多" while the last page loaded held more records than shown here.
 */
function RecordCard({
  tab,
  rows,
  items,
}: {
  /**
   * Picks title and headings from RECORD_TABS and must match the two Rx props: nothing here checks
   * that, and expense rows passed with tab 0 would stand under the income headings.
   */
  tab: RecordTab;
  rows: Rx<TextRow[]>;
  /**
   * Only the length of this array is used here; the table draws the prepared `rows`.
   */
  items: Rx<PromotionItem[]>;
}) {
  const styles = useStyles();
  const cards = useCardStyles();
  const allRows = useRx(rows);
  const lastPage = useRx(items);
  const { title, headings } = RECORD_TABS[tab];
  // Compares the last page, not allRows: 5 items give 5 > 4 and show the link, exactly 4 do not,
  // and without rows it stays hidden. The result is a boolean, so `showMore &&` below can't leave
  // a bare number among the views.
  const showMore = allRows.length > 0 && lastPage.length > PREVIEW_ROWS;
  return (
    <View style={[cards.card, styles.card]} testID={`record-card-${tab}`}>
      <Text style={styles.heading}>{title}</Text>
      <PromotionTableWidget headings={headings} rows={allRows.slice(0, PREVIEW_ROWS)} />
      {showMore && (
        <Pressable
          accessibilityRole="button"
          onPress={() => _gotoDetailPage(tab)}
          style={styles.more}
          hitSlop={8}
        >
          <Text style={styles.moreText}>更多</Text>
          <View style={styles.down}>
            <ChevronRightIcon size={w(12)} color={AppColors.subtitle} />
          </View>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The sizes go through h, w and sp inside the callback, so they are worked out when makeStyles
 * runs it, not necessarily on import. `down` turns the right-pointing chevron a quarter clockwise,
 * which makes it point down.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    content: { paddingTop: h(10), paddingBottom: h(20) },
    card: { marginBottom: h(12), paddingHorizontal: w(12), paddingVertical: h(12) },
    heading: {
      fontSize: sp(15),
      fontWeight: '600',
      color: AppColors.heading,
      marginBottom: h(8),
    },
    balanceBox: {
      paddingHorizontal: w(15),
      paddingVertical: h(10),
      borderRadius: 8,
      backgroundColor: '#F5F8FE',
    },
    balanceLabel: { fontSize: sp(14), color: AppColors.subtitle },
    money: {
      fontSize: sp(28),
      fontWeight: 'bold',
      color: IColor.blue_icon_color,
    },
    more: {
      alignSelf: 'flex-end',
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: h(4),
    },
    moreText: { fontSize: sp(13), color: AppColors.subtitle, marginRight: w(2) },
    down: { transform: [{ rotate: '90deg' }] },
  }),
);
