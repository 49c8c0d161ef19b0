/*
 * Lets the seller tick pending orders, see their count and sum, and pay for them. Ticks and totals
 * live in `OrderController`: a tap calls the controller, its observable values change, and the
 * subscriptions here redraw the rows and the bar. "结算" opens the payment sheet, whose pay button
 * calls back into this page, and the page passes the selection to `PayController` by the chosen
 * method. The list reloads and loads more through the same `onRefresh` as the other order pages.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, IColor } from '../../module_common/icolor';
import { RefreshList } from '../../module_common/refresh/refresh_list';
import { Toast } from '../../module_core/overlay_store';
import { useController } from '../../module_core/registry';
import { useRx } from '../../module_core/rx';
import { h, makeStyles, r, sp, w } from '../../module_core/scale';
import { OrderStatus, type OrderModel } from '../../module_data/models/order_model';
import { canSettle, OrderController } from '../../module_data/order_controller';
import { PayController } from '../../module_data/pay_controller';
import { SelectionController } from '../../module_data/selection_controller';
import { NoDataWidget } from '../widgets/no_data_widget';
import { keepBlanks, OrderLines, OrderRow, orderRowLayout } from './order_item_widget';
import { OrderGap, orderKey, usePageRefresh } from './order_list_page';
import { settlementStatusLabel } from './order_texts';
import { ChoiceMark, showPaySheet } from './pay_sheet';

/** The pending orders with check boxes, their sum, and the payment of the chosen ones. */
export function PendingSettlementPage() {
  const styles = useStyles();
  const orders = useController(OrderController, () => new OrderController());
  const selection = useController(SelectionController, () => new SelectionController());
  const pay = useController(PayController, () => new PayController());
  const refresh = usePageRefresh();
  const pending = useRx(orders.pendingPaymentOrders);
  const chosen = useRx(orders.selectedOrders);

  // The sheet closes itself a moment later, so that a double tap cannot reach the page.
  const _goPay = () => {
    // Reads the controller at the time of the tap. The sheet holds this function from the render
    // that opened it, so `chosen` would be that render's list.
    const picked = orders.selectedOrders.value;
    // 1 is Alipay and any other value goes to WeChat, matching the 1 and 2 that the sheet's rows
    // set. Neither call is awaited, so the sheet can time its closing while the payment runs.
    if (orders.payType.value === 1) void pay.aliPay(picked);
    else void pay.weChatPay(picked);
  };
  const _showBottomSheet = () => {
    // Stops here on an empty selection, so this page does not open a sheet over an amount of zero.
    if (orders.selectedOrders.value.length === 0) {
      Toast.show('请先选择商品');
      return;
    }
    void showPaySheet(orders, _goPay);
  };

  // `chosen` belongs in the dependencies: a new selection makes a new function, which tells the
  // list to draw its rows again. Without it the ticks would stay as they were. Rows are matched by
  // id and not by object, so an order loaded again as a new object still shows its tick.
  const renderItem = useCallback(
    ({ item }: { item: OrderModel }) => (
      <SettlementRow
        order={item}
        checked={chosen.some((order) => order.id === item.id)}
        onCheck={() => orders.toggleSelected(item)}
        onOpen={() => selection.pushToProductDetailPage(item.product_id)}
      />
    ),
    [chosen, orders, selection],
  );

  // Shared by the pull-down and the tap on the empty state, so both reload the pending orders in
  // the same way.
  const reload = () =>
    void orders.onRefresh(refresh, OrderStatus.pendingPayment, { isPullDown: true });
  // The settlement bar goes away together with the list, so with no rows loaded there is no button
  // to select all or to pay.
  if (pending.items.length === 0) {
    return (
      <View style={styles.page}>
        <NoDataWidget topOffset={150} reloadAction={reload} />
      </View>
    );
  }
  // Read from the controller, which the tap asks too; `pending` and `chosen` re-render it.
  const allChosen = orders.allSelected;
  // The bar stands beside the list and not inside it, so it stays in view while the rows scroll.
  return (
    <View style={styles.page}>
      <RefreshList
        controller={refresh}
        data={pending.items}
        renderItem={renderItem}
        keyExtractor={orderKey}
        onRefresh={reload}
        onLoading={() =>
          void orders.onRefresh(refresh, OrderStatus.pendingPayment, { isPullDown: false })
        }
        ItemSeparatorComponent={OrderGap}
        rowLayout={orderRowLayout()}
        contentContainerStyle={styles.content}
        testID="settlement-list"
      />
      <View style={styles.bar}>
        <Pressable
          onPress={() => orders.toggleSelectAll()}
          accessibilityRole="button"
          style={styles.all}
        >
          <Text style={styles.allText}>{allChosen ? '取消全选' : '全选'}</Text>
        </Pressable>
        <Text style={[styles.summary, keepBlanks]} numberOfLines={1} testID="settlement-summary">
          已选<Text style={styles.red}>{chosen.length}</Text>
          {'个商品  '}合计¥<Text style={styles.red}>{orders.totalSelectedText}</Text>
        </Text>
        <Pressable onPress={_showBottomSheet} accessibilityRole="button" style={styles.settle}>
          <Text style={styles.settleText}>结算</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The row gets its tick and both actions from the page and keeps no state, so what it shows cannot
 * drift from the controller's selection.
 */
interface SettlementRowProps {
  order: OrderModel;
  checked: boolean;
  onCheck: () => void;
  onOpen: () => void;
}

/**
 * The check box has a press handler of its own inside the row, so ticking calls `onCheck`, while
 * `onOpen` goes to the row around it. `aria-disabled` only informs screen readers and does not
 * block the press, so `onCheck` still runs for an order that cannot be settled, such as one with
 * an empty supply price. A ticked row is not marked as disabled, since it can still be unticked.
 */
function SettlementRow({ order, checked, onCheck, onOpen }: SettlementRowProps) {
  const styles = useStyles();
  return (
    <OrderRow onOpen={onOpen} label={order.product_name} testID={`settlement-row-${order.id}`}>
      <Pressable
        onPress={onCheck}
        hitSlop={10}
        accessibilityRole="checkbox"
        aria-checked={checked}
        // A row whose price or count cannot be settled cannot be ticked; a tap says why.
        aria-disabled={!checked && !canSettle(order)}
        accessibilityLabel="选择订单"
        style={styles.check}
      >
        <ChoiceMark chosen={checked} size={w(20)} />
      </Pressable>
      <OrderLines order={order} statusLabel={settlementStatusLabel(order.status)} />
    </OrderRow>
  );
}

/**
 * The bar's height is h(56) + w(30) and its bottom padding takes the same w(30) back, so the
 * controls keep about h(56) above the shell's button. Change both together, or the row gets
 * squeezed or slides under that button. `summary` takes the width left between the two buttons and
 * is held to one line, so a long total is shortened rather than pushing "结算" out.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.white },
    content: { paddingVertical: h(8), backgroundColor: IColor.black_F0F0F0_color },
    check: { marginRight: w(10) },
    // The tab shell's centre button rises 30 above the shell's bar: the row stays clear of it.
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      height: h(56) + w(30),
      paddingBottom: w(30),
      paddingHorizontal: w(15),
      backgroundColor: AppColors.white,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: '#E5E5E5',
    },
    all: { paddingVertical: h(8), paddingRight: w(8) },
    allText: { fontSize: sp(14), color: IColor.black_333_color },
    summary: {
      flex: 1,
      textAlign: 'right',
      marginRight: w(10),
      fontSize: sp(13),
      color: IColor.black_333_color,
    },
    red: { color: IColor.red_FD3E3E_color },
    settle: {
      height: h(36),
      paddingHorizontal: w(24),
      borderRadius: r(18),
      justifyContent: 'center',
      backgroundColor: IColor.red_FD3E3E_color,
    },
    settleText: { fontSize: sp(15), fontWeight: 'bold', color: AppColors.white },
  }),
);
