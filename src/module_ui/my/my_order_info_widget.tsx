/*
 * Draws a card of order counters, each an icon, a label and a badge when its count is above zero.
 * A constant table ties each counter to the function that reads its number and to the order tab it
 * opens. Numbers come from the my page controller's observed overview; a press goes the other way,
 * first asking the shell for the orders tab and then telling the order controller which list to
 * show. The card's header takes the same path as the counter for the full list.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { AppColors, IColor } from '../../module_common/icolor';
import { useController } from '../../module_core/registry';
import { useRx } from '../../module_core/rx';
import { h, makeStyles, r, sp, w } from '../../module_core/scale';
import { OrderStatus } from '../../module_data/models/order_model';
import type { OrderOverviewModel } from '../../module_data/models/order_overview_model';
import { MyPageController } from '../../module_data/my_controller';
import { OrderController } from '../../module_data/order_controller';
import { TabPageController } from '../../module_data/tab_page_controller';
import { CardHeader } from './card_header';

interface Counter {
  label: string;
  icon: ImageSourcePropType;
  /**
   * A function rather than a number, so the table can stay constant at module level while the
   * count is read from the current overview on each render.
   */
  count: (overview: OrderOverviewModel) => number;
  /**
   * Passed to changeTab as it is, so the status value also serves as the index of the order tab.
   */
  status: OrderStatus;
}

/** In the order of the order tabs, except that "售后" comes before "已收货" here. */
const COUNTERS: Counter[] = [
  {
    label: '全部订单',
    icon: require('../../../assets/images/ic_order_all.png'),
    count: (o) => o.num1,
    status: OrderStatus.all,
  },
  {
    label: '待结算',
    icon: require('../../../assets/images/ic_order_pending_payment.png'),
    count: (o) => o.num2,
    status: OrderStatus.pendingPayment,
  },
  {
    label: '待发货',
    icon: require('../../../assets/images/ic_order_pending_delivery.png'),
    count: (o) => o.num3,
    status: OrderStatus.pendingDelivery,
  },
  {
    label: '售后',
    icon: require('../../../assets/images/ic_order_after_sale.png'),
    // The numbers do not follow the drawing order: after-sale is fourth in the row but reads num5,
    // and received is fifth but reads num4. When moving entries, keep each reader with its label
    // and status.
    count: (o) => o.num5,
    status: OrderStatus.afterSale,
  },
  {
    label: '已收货',
    icon: require('../../../assets/images/ic_order_received.png'),
    count: (o) => o.num4,
    status: OrderStatus.received,
  },
];

// The orange the design fixes for the counters' badges; its white number stands at 2.29:1.
const BADGE_ORANGE = '#FF8E2C';
/**
 * Index of the orders tab in the shell's tab bar; it has to change if the shell's tabs are
 * reordered.
 */
const ORDERS_TAB = 1;

/** "我的订单": five counters that open the orders tab at their list. */
export function MyOrderInfoWidget() {
  const styles = useStyles();
  const tabs = useController(TabPageController);
  const orders = useController(OrderController, () => new OrderController());
  const my = useController(MyPageController);
  const overview = useRx(my.overview);

  // A guest gets the login screen from the shell; the chosen tab is kept for later all the same.
  const _onItemClick = (status: OrderStatus) => {
    // Not awaited, so changeTab runs within the same press whatever becomes of the tab change. For
    // a guest who presses "待发货", the shell stays on its current tab while the order controller
    // already holds tab 2.
    void tabs.changeIndex(ORDERS_TAB);
    orders.changeTab(status);
  };
  const _onMoreClick = () => _onItemClick(OrderStatus.all);

  return (
    <View style={styles.card}>
      <CardHeader title="我的订单" titleStyle={styles.title} onPress={_onMoreClick} />
      <View style={styles.counters}>
        {COUNTERS.map((counter) => {
          // Compared with `> 0` below rather than tested for truth: a bare 0 would be rendered as
          // text directly inside a View, which React Native does not allow. The number is not
          // capped, so 120 is shown in full.
          const count = counter.count(overview);
          return (
            <Pressable
              key={counter.label}
              // Named by what it shows: the badge's number, then the label.
              accessibilityRole="button"
              onPress={() => _onItemClick(counter.status)}
              style={styles.counter}
            >
              <View>
                <Image source={counter.icon} style={styles.icon} />
                {count > 0 && (
                  <View style={styles.badge} testID={`badge-${counter.label}`}>
                    <Text style={styles.badgeText}>{String(count)}</Text>
                  </View>
                )}
              </View>
              <Text style={styles.label} numberOfLines={1}>
                {counter.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const useStyles = makeStyles(() => {
  // Kept as a variable because the badge's position is derived from it. At a scale of 1 the icon
  // is 28 wide and the badge 16, giving top -8 and left 20, so the badge's centre lies on the
  // icon's top right corner. Since `left` is fixed and only minWidth is set, a longer number
  // widens the badge to the right.
  const icon = w(28);
  const badge = w(16);
  return StyleSheet.create({
    card: {
      marginTop: h(12),
      marginHorizontal: w(15),
      paddingHorizontal: w(12),
      borderRadius: r(10),
      backgroundColor: AppColors.white,
    },
    title: { fontSize: sp(15), fontWeight: 'bold', color: IColor.black_333_color },
    counters: { flexDirection: 'row', paddingVertical: h(14) },
    counter: { flex: 1, alignItems: 'center' },
    icon: { width: icon, height: icon, resizeMode: 'contain' },
    badge: {
      position: 'absolute',
      top: -badge / 2,
      left: icon - badge / 2,
      minWidth: badge,
      height: badge,
      paddingHorizontal: w(4),
      borderRadius: badge / 2,
      backgroundColor: BADGE_ORANGE,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { fontSize: sp(10), color: AppColors.white, fontWeight: '600' },
    label: { marginTop: h(6), fontSize: sp(12), color: IColor.black_666_color },
  });
});
