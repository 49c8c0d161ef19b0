import { useEffect, useRef, useState, type ComponentType } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, IColor } from '../../module_common/icolor';
import { useOwnRoute, useShownInAddress } from '../../module_core/navigation';
import { useController } from '../../module_core/registry';
import type { RouteParams } from '../../module_core/navigation/routes';
import { h, makeStyles, sp, w } from '../../module_core/scale';
import { useTabIndex, type TabController } from '../../module_core/tab_controller';
import { OrderController } from '../../module_data/order_controller';
import {
  AllOrdersPage,
  PendingDeliveryPage,
  ReceivedPage,
  RefundAfterSalePage,
} from './order_list_page';
import { PendingSettlementPage } from './pending_settlement_page';

const TABS: { label: string; page: ComponentType }[] = [
  { label: '全部', page: AllOrdersPage },
  { label: '待结算', page: PendingSettlementPage },
  { label: '待发货', page: PendingDeliveryPage },
  { label: '退款/售后', page: RefundAfterSalePage },
  { label: '已收货', page: ReceivedPage },
];

/** The shells (by route key) whose address's sub-tab has been taken. */
const statusTaken = new Set<string>();

/**
 * The sub-tab is part of the shell's address (`/?tab=orders&status=4`). The shell's address is
 * taken when the tab is first shown on that shell; after that the controller's tab (which the
 * my page's counters may set) wins, and every switch replaces the address.
 */
function useStatusAddress(orders: OrderController, index: number): void {
  const route = useOwnRoute();
  const [wanted] = useState(() => {
    if (!route || statusTaken.has(route.key)) return null;
    statusTaken.add(route.key);
    const status = Number((route.params as RouteParams['TabBar'])?.status);
    return Number.isInteger(status) && status > 0 && status < TABS.length ? status : null;
  });
  const [arrived, setArrived] = useState(wanted === null);
  useEffect(() => {
    if (wanted !== null) orders.changeTab(wanted);
  }, [orders, wanted]);
  if (!arrived && index === wanted) setArrived(true);
  useShownInAddress(arrived ? { status: index === 0 ? undefined : String(index) } : null);
}

/** How long a swipe must have been still before the web counts it as at rest. */
const WEB_SCROLL_REST_MS = 120;

/** The orders tab: the title, the five state tabs and their swipeable lists. */
export function OrderPage() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const orders = useController(OrderController, () => new OrderController());
  const tab = orders.tabController;
  const index = useTabIndex(tab);
  useStatusAddress(orders, index);
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.titleBar}>
        <Text style={styles.title} accessibilityRole="header">
          订单
        </Text>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((item, i) => (
          <Pressable
            key={item.label}
            onPress={() => orders.changeTab(i)}
            accessibilityRole="tab"
            aria-selected={i === index}
            style={styles.tab}
          >
            <Text style={i === index ? styles.tabOn : styles.tabOff} numberOfLines={1}>
              {item.label}
            </Text>
            <View style={[styles.indicator, i === index && styles.indicatorOn]} />
          </Pressable>
        ))}
      </View>
      <TabPages tab={tab} index={index} />
    </View>
  );
}

/**
 * The pages side by side, one screen wide each. A tap on the bar slides them;
 * a swipe reports the page it came to rest on. Pages next to the shown one are
 * drawn, so that a swipe shows its neighbour at once; the others wait.
 */
function TabPages({ tab, index }: { tab: TabController; index: number }) {
  const [{ width, height }, setSize] = useState({ width: 0, height: 0 });
  const scroller = useRef<ScrollView>(null);
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [visited, setVisited] = useState(() => new Set([index]));
  if (!visited.has(index)) setVisited(new Set(visited).add(index));

  useEffect(() => {
    if (width === 0) return;
    scroller.current?.scrollTo({ x: index * width, animated: tab.indexIsChanging });
  }, [index, width, tab]);
  useEffect(() => () => clearTimeout(restTimer.current), []);

  // Each page is exactly the area's size, so that its own list scrolls and its bar stays in view.
  const onLayout = (event: LayoutChangeEvent) => {
    const layout = event.nativeEvent.layout;
    setSize({ width: layout.width, height: layout.height });
  };
  const settleAt = (x: number) => {
    if (width > 0) tab.settle(Math.round(x / width));
  };
  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    settleAt(event.nativeEvent.contentOffset.x);
  // The web has no end-of-momentum event: a swipe has ended once scrolling stays still.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => settleAt(x), WEB_SCROLL_REST_MS);
  };

  return (
    <View style={staticStyles.fill} onLayout={onLayout} testID="order-pages-area">
      {width > 0 && (
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          contentOffset={{ x: index * width, y: 0 }}
          onMomentumScrollEnd={Platform.OS === 'web' ? undefined : onMomentumScrollEnd}
          onScroll={Platform.OS === 'web' ? onScroll : undefined}
          scrollEventThrottle={32}
          testID="order-pages"
        >
          {TABS.map(({ label, page: Page }, i) => (
            <View key={label} style={{ width, height }} testID={`order-page-${i}`}>
              {(Math.abs(i - index) <= 1 || visited.has(i)) && <Page />}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const staticStyles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.white },
});

const useStyles = makeStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.white },
    titleBar: { height: h(48), justifyContent: 'center', paddingHorizontal: w(15) },
    title: { fontSize: sp(20), fontWeight: 'bold', color: AppColors.heading },
    tabs: {
      flexDirection: 'row',
      height: h(44),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: '#E5E5E5',
    },
    tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
    tabOn: { fontSize: sp(15), fontWeight: '600', color: IColor.black_333_color },
    tabOff: { fontSize: sp(13), color: AppColors.muted },
    indicator: { marginTop: h(8), height: h(3), width: w(24), borderRadius: h(1.5) },
    indicatorOn: { backgroundColor: AppColors.primary },
  }),
);
