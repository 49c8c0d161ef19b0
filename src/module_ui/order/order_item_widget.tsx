import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppColors, IColor } from '../../module_common/icolor';
import { NetImage } from '../../module_common/net_image';
import { h, makeStyles, r, sp, w } from '../../module_core/scale';
import type { OrderModel } from '../../module_data/models/order_model';
import { ChevronRightIcon } from '../selection/icons';
import { dealDate, orderStatusLabel } from './order_texts';

/**
 * Keeps runs of blanks ("¥99.00  x2"): a browser folds them into one in a
 * one-line text. Phones draw every blank anyway.
 */
export const keepBlanks: TextStyle =
  Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as unknown as TextStyle) : {};

/**
 * The picture and the four lines of an order line, shared by the order card
 * and the settlement row; the caller gives the state label it shows.
 */
export function OrderLines({ order, statusLabel }: { order: OrderModel; statusLabel: string }) {
  const styles = useStyles();
  const date = dealDate(order.cTime);
  // Every part but the order number lets a touch through to the row beneath, which opens
  // the product; the number takes its own, so it can be selected and copied.
  return (
    <>
      <View pointerEvents="none">
        <NetImage uri={order.img1} style={styles.image} testID={`order-image-${order.id}`} />
      </View>
      <View style={styles.texts} pointerEvents="box-none">
        <Text style={styles.name} numberOfLines={1} pointerEvents="none">
          {order.product_name}
        </Text>
        <View style={styles.priceLine} pointerEvents="none">
          <Text
            style={[styles.price, keepBlanks]}
            numberOfLines={1}
          >{`¥${order.price1}  x${order.num}`}</Text>
          <Text style={styles.supply} numberOfLines={1}>{`供货价:${order.price2}/个`}</Text>
        </View>
        <View style={styles.orderNoLine} pointerEvents="box-none">
          <Text selectable style={styles.orderNo} numberOfLines={1} testID={`order-no-${order.id}`}>
            {`订单号: ${order.order_id}`}
          </Text>
        </View>
        <Text style={styles.dateLine} numberOfLines={1} pointerEvents="none">
          <Text style={styles.status}>{statusLabel}</Text>
          {` 成交日期: ${date}`}
        </Text>
      </View>
    </>
  );
}

export interface OrderItemWidgetProps {
  order: OrderModel;
  onTap: (order: OrderModel) => void;
}

/** One order line in the order lists; a tap opens its product. */
export function OrderItemWidget({ order, onTap }: OrderItemWidgetProps) {
  const styles = useStyles();
  return (
    <OrderRow
      onOpen={() => onTap(order)}
      label={order.product_name}
      testID={`order-card-${order.id}`}
    >
      <OrderLines order={order} statusLabel={orderStatusLabel(order.status)} />
      <View pointerEvents="none">
        <ChevronRightIcon size={w(16)} color={AppColors.muted} />
      </View>
      <View style={styles.rightGap} />
    </OrderRow>
  );
}

/** One order row with the gap below it: every row has this height, so lists need no measuring. */
export function orderRowLayout(): { height: number; top: number } {
  return { height: 2 * h(12) + w(80) + h(8), top: h(8) };
}

/**
 * The white full-width row that order lines sit in. The tap target lies beneath the
 * content rather than around it: a part that takes its own touches (the order number, a
 * check box) is then no part of the tap, on the web as on phones.
 */
export function OrderRow({
  onOpen,
  label,
  testID,
  children,
}: {
  onOpen: () => void;
  /** What the tap opens, for screen readers: the content lies above the target, not in it. */
  label: string;
  testID?: string;
  children: ReactNode;
}) {
  const styles = useStyles();
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={StyleSheet.absoluteFill}
        testID={testID === undefined ? undefined : `open-${testID}`}
      />
      <View style={styles.rowContent} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

export const useStyles = makeStyles(() =>
  StyleSheet.create({
    row: { backgroundColor: AppColors.white },
    rowContent: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: w(15),
      paddingRight: w(10),
      paddingVertical: h(12),
    },
    image: {
      width: w(80),
      height: w(80),
      borderRadius: r(6),
      backgroundColor: '#F5F5F5',
      alignItems: 'center',
      justifyContent: 'center',
    },
    texts: { flex: 1, marginLeft: w(10), height: w(80), justifyContent: 'space-between' },
    name: { fontSize: sp(14), color: IColor.black_333_color, fontWeight: '500' },
    priceLine: { flexDirection: 'row', alignItems: 'baseline' },
    price: { flexShrink: 1, fontSize: sp(13), color: IColor.black_333_color },
    supply: { flexShrink: 1, marginLeft: w(6), fontSize: sp(11), color: AppColors.muted },
    // Only as wide as the number: beside it, a tap still opens the product.
    orderNoLine: { flexDirection: 'row' },
    orderNo: { flexShrink: 1, fontSize: sp(12), color: IColor.black_666_color },
    dateLine: { fontSize: sp(11), color: AppColors.muted },
    status: { fontSize: sp(13), color: IColor.red_FD3E3E_color },
    rightGap: { width: w(2) },
  }),
);
