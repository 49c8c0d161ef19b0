import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { BaseAppBar } from '../../module_common/base_appBar';
import { BaseScaffold } from '../../module_common/base_scaffold';
import { AppColors, IColor } from '../../module_common/icolor';
import { RefreshList } from '../../module_common/refresh/refresh_list';
import { Nav, useShownInAddress } from '../../module_core/navigation';
import { remove, useController } from '../../module_core/registry';
import { useRx } from '../../module_core/rx';
import { h, makeStyles, screenW, sp, w } from '../../module_core/scale';
import { useTabIndex, type TabController } from '../../module_core/tab_controller';
import type { TextRow } from '../../module_data/promotion_detail_controller';
import { PromotionDetailController } from '../../module_data/promotion_detail_controller';
import {
  PromotionDetailListController,
  RECORD_TABS,
  type RecordTab,
} from '../../module_data/promotion_detail_list_controller';
import { TableEmpty, TableHeadings, TableRow, tableLayout } from './promotion_table_widget';

/** The back arrow starts the next opening afresh, on the tab its caller asks for. */
function leave(): void {
  remove(PromotionDetailListController);
  Nav.back();
}

/** "推广金记录": every record of one kind, growing page by page as the seller pulls up. */
export function PromotionDetailListPage() {
  const styles = useStyles();
  const list = useController(
    PromotionDetailListController,
    () => new PromotionDetailListController(),
  );
  const records = useController(PromotionDetailController, () => new PromotionDetailController());
  // Read once: the back arrow replaces the controller, and this page is leaving by then.
  const [tab] = useState(() => list.tabController);
  useEffect(() => list.syncFooters(records), [list, records]);
  // The tab on screen is the address's `action`: a switch replaces the entry, a reload keeps it.
  useShownInAddress({ action: useTabIndex(tab) });
  return (
    <BaseScaffold
      appBar={
        <BaseAppBar title="推广金记录" backAction={leave} bottom={<RecordTabBar tab={tab} />} />
      }
    >
      <View style={styles.fill}>
        <Pager tab={tab}>
          {RECORD_TABS.map((_, index) => (
            <RecordTable key={index} index={index as RecordTab} list={list} records={records} />
          ))}
        </Pager>
      </View>
    </BaseScaffold>
  );
}

function RecordTabBar({ tab }: { tab: TabController }) {
  const styles = useStyles();
  const selected = useTabIndex(tab);
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {RECORD_TABS.map(({ title }, index) => {
        const on = index === selected;
        return (
          <Pressable
            key={title}
            accessibilityRole="tab"
            aria-selected={on}
            onPress={() => tab.animateTo(index)}
            style={styles.tab}
          >
            <Text style={on ? styles.tabOn : styles.tabOff}>{title}</Text>
            <View style={[styles.indicator, on && styles.indicatorOn]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** The tabs' bodies side by side; a horizontal swipe changes the tab, and a tap on the bar slides there. */
function Pager({ tab, children }: { tab: TabController; children: React.ReactNode }) {
  const styles = useStyles();
  const index = useTabIndex(tab);
  const pager = useRef<ScrollView>(null);
  const width = screenW();
  const [laidOut, setLaidOut] = useState(false);
  useEffect(() => {
    if (laidOut) pager.current?.scrollTo({ x: index * width, y: 0, animated: tab.indexIsChanging });
  }, [index, width, laidOut, tab]);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    const page = Math.round(x / width);
    // At rest on a page boundary after a swipe: that page is the tab now.
    if (Math.abs(x - page * width) < 1) tab.settle(page);
  };
  return (
    <ScrollView
      ref={pager}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onLayout={() => setLaidOut(true)}
      onScroll={onScroll}
      onMomentumScrollEnd={onScroll}
      scrollEventThrottle={16}
      style={styles.fill}
      // Reachable by keyboard, so that the arrow keys can scroll it like a swipe.
      tabIndex={0}
      testID="record-pager"
    >
      {children}
    </ScrollView>
  );
}

/** `_buildTable`: one tab's table, with load-more and no pull-down. */
function RecordTable({
  index,
  list,
  records,
}: {
  index: RecordTab;
  list: PromotionDetailListController;
  records: PromotionDetailController;
}) {
  const styles = useStyles();
  const rows = useRx(index === 0 ? records.incomeRows : records.expenseRows);
  const [height, setHeight] = useState(0);
  const layout = tableLayout();
  const headings = RECORD_TABS[index].headings;
  return (
    <View
      style={[styles.page, { width: screenW() }]}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      testID={`record-tab-${index}`}
    >
      {/* One row per record, so that only the lines near the screen are drawn, however many load. */}
      <RefreshList<TextRow>
        controller={list.refreshControllers[index]}
        data={rows}
        renderItem={({ item }) => <TableRow row={item} />}
        keyExtractor={(_row, i) => String(i)}
        ListHeaderComponent={<TableHeadings headings={headings} />}
        ListEmptyComponent={<TableEmpty />}
        rowLayout={{ height: layout.row, top: styles.tableContent.paddingTop + layout.heading }}
        onLoading={() => void list.loadMore(index, records)}
        testID={`record-list-${index}`}
        // Always a little taller than the view, so that a short table can be pulled up too.
        contentContainerStyle={[
          styles.tableContent,
          { minHeight: height + styles.pullRoom.height },
        ]}
      />
    </View>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    fill: { flex: 1 },
    page: { flex: 1 },
    tableContent: { paddingHorizontal: w(15), paddingTop: h(10) },
    pullRoom: { height: h(60) },
    tabBar: { flexDirection: 'row', height: h(44), backgroundColor: AppColors.white },
    tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
    tabOn: { fontSize: sp(16), fontWeight: '600', color: AppColors.heading },
    tabOff: { fontSize: sp(14), color: AppColors.muted },
    indicator: { marginTop: h(6), height: h(3), width: w(28), borderRadius: 2 },
    indicatorOn: { backgroundColor: IColor.blue_icon_color },
  }),
);
