/*
 * Draws the order lists that share one plain layout, one state each, and lends its key, gap and
 * refresh helpers to the settlement page. A page subscribes to the list that `OrderController`
 * keeps for its state, so loaded rows arrive through the controller and none are stored here.
 * Pull-down, load-more and the tap on the empty state all go to `orders.onRefresh` with the page's
 * own `RefreshController`. The exported pages fix the status and take no props, because the tab
 * table of the orders tab renders them without any.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, IColor } from '../../module_common/icolor';
import { RefreshController } from '../../module_common/refresh/refresh_controller';
import { RefreshList } from '../../module_common/refresh/refresh_list';
import { useController } from '../../module_core/registry';
import { useRx } from '../../module_core/rx';
import { h, makeStyles } from '../../module_core/scale';
import { OrderStatus, type OrderModel } from '../../module_data/models/order_model';
import { OrderController } from '../../module_data/order_controller';
import { SelectionController } from '../../module_data/selection_controller';
import { NoDataWidget } from '../widgets/no_data_widget';
import { OrderItemWidget, orderRowLayout } from './order_item_widget';

/** A pull-to-refresh state of the calling page's own, released when the page goes. */
export function usePageRefresh(): RefreshController {
  // The initializer form builds one controller per mounted page; a bare `new` here would build
  // another on each render.
  const [refresh] = useState(() => new RefreshController());
  useEffect(() => () => refresh.dispose(), [refresh]);
  return refresh;
}

/**
 * The index keeps keys apart when one id comes twice: id 7 at rows 0 and 4 gives "7-0" and "7-4".
 * The price is that a row whose position shifts gets a new key and is mounted anew.
 */
export const orderKey = (order: OrderModel, index: number) => `${order.id}-${index}`;

export function OrderGap() {
  return <View style={{ height: h(8) }} />;
}

/** One order list by state: the cards, pull-down reload and load-more. */
function OrderListPage({ status }: { status: OrderStatus }) {
  const styles = useStyles();
  const orders = useController(OrderController, () => new OrderController());
  const selection = useController(SelectionController, () => new SelectionController());
  const refresh = usePageRefresh();
  const model = useRx(orders.listOf(status));

  const open = useCallback(
    (order: OrderModel) => selection.pushToProductDetailPage(order.product_id),
    [selection],
  );
  const renderItem = useCallback(
    ({ item }: { item: OrderModel }) => <OrderItemWidget order={item} onTap={open} />,
    [open],
  );

  // With no items the list is not mounted and there is nothing to pull, so the tap on the empty
  // state takes over the reload for the same status.
  if (model.items.length === 0) {
    return (
      <View style={styles.page}>
        <NoDataWidget
          topOffset={150}
          reloadAction={() => void orders.onRefresh(refresh, status, { isPullDown: true })}
        />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <RefreshList
        controller={refresh}
        data={model.items}
        renderItem={renderItem}
        keyExtractor={orderKey}
        onRefresh={() => void orders.onRefresh(refresh, status, { isPullDown: true })}
        onLoading={() => void orders.onRefresh(refresh, status, { isPullDown: false })}
        ItemSeparatorComponent={OrderGap}
        rowLayout={orderRowLayout()}
        contentContainerStyle={styles.content}
        testID={`order-list-${status}`}
      />
    </View>
  );
}

export function AllOrdersPage() {
  return <OrderListPage status={OrderStatus.all} />;
}

export function PendingDeliveryPage() {
  return <OrderListPage status={OrderStatus.pendingDelivery} />;
}

export function RefundAfterSalePage() {
  return <OrderListPage status={OrderStatus.afterSale} />;
}

export function ReceivedPage() {
  return <OrderListPage status={OrderStatus.received} />;
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.white },
    content: { paddingVertical: h(8), backgroundColor: IColor.black_F0F0F0_color },
  }),
);
