/*
 * Shows the payment sheet for the chosen orders and hands the start of the payment back to its
 * caller. `showPaySheet` works out the amount, opens the overlay and guards the pay button with a
 * flag that it shares with the sheet's view. The method chosen in the sheet is written to the
 * controller's `payType`, which the caller reads when `onPay` runs. So the sheet knows nothing of
 * how a payment is made, and the choice outlives the sheet.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Svg, Circle, Path } from '../../module_common/vector';

import { DashedLine } from '../../module_common/dashedLine_widget';
import { AppColors, IColor } from '../../module_common/icolor';
import { useOverlayTitle } from '../../module_core/overlay';
import { overlay } from '../../module_core/overlay_store';
import { Rx, useRx } from '../../module_core/rx';
import { h, makeStyles, r, sp, w } from '../../module_core/scale';
import {
  amountText,
  supplyCents,
  type OrderController,
  type PayType,
} from '../../module_data/order_controller';

/** A filled red circle with a white tick when chosen, an empty grey ring otherwise. */
export function ChoiceMark({ chosen, size }: { chosen: boolean; size: number }) {
  // The 24-unit view box scales to any `size`. The ring's outer edge lies at 10.5 + 1.5 / 2 =
  // 11.25 units from the centre, inside the 12 available, so the stroke is not cut off.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {chosen ? (
        <>
          <Circle cx={12} cy={12} r={11} fill={IColor.red_FD3E3E_color} />
          <Path
            d="M6.5 12.5l3.5 3.5 7.5-8"
            stroke={AppColors.white}
            strokeWidth={2.2}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <Circle cx={12} cy={12} r={10.5} stroke="#C8C8C8" strokeWidth={1.5} fill="none" />
      )}
    </Svg>
  );
}

interface MethodRowProps {
  image: ImageSourcePropType;
  label: string;
  chosen: boolean;
  onPress: () => void;
}

/**
 * The whole row is one radio button, so a tap on the icon, the text or the mark counts alike. The
 * row keeps no state; the mark follows `chosen` from the parent.
 */
function MethodRow({ image, label, chosen, onPress }: MethodRowProps) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      style={styles.method}
      accessibilityRole="radio"
      aria-checked={chosen}
      accessibilityLabel={label}
    >
      <Image source={image} style={styles.methodImage} />
      <Text style={styles.methodText}>{label}</Text>
      <ChoiceMark chosen={chosen} size={w(22)} />
    </Pressable>
  );
}

/**
 * After "立即支付" the sheet stays this long, idle: the second tap of a double tap lands on it,
 * never on what lies below (the tab bar's centre button), while the payment already runs.
 */
export const PAY_SHEET_HOLD_MS = 450;

function PaySheet({
  orders,
  amount,
  paying,
  onPay,
}: {
  orders: OrderController;
  amount: string;
  /**
   * Passed as an `Rx` and not as a plain boolean, because the opener changes it after the sheet is
   * drawn and the view has to follow.
   */
  paying: Rx<boolean>;
  onPay: () => void;
}) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const payType = useRx(orders.payType);
  // Used for dimming only. The button stays pressable, and it is the handler in `showPaySheet`
  // that ignores further taps.
  const started = useRx(paying);
  const choose = (type: PayType) => orders.choosePayType(type);
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom + h(20) }]} testID="pay-sheet">
      {/* The amount names the sheet. */}
      <View style={styles.amountLine} {...useOverlayTitle()}>
        <Text style={styles.amountLabel}>金额</Text>
        <Text style={styles.amount}>{`¥${amount}`}</Text>
      </View>
      <MethodRow
        image={require('../../../assets/images/ic_ali_pay.png')}
        label="支付宝支付"
        chosen={payType === 1}
        onPress={() => choose(1)}
      />
      <DashedLine />
      <MethodRow
        image={require('../../../assets/images/ic_wechat_pay.png')}
        label="微信支付"
        chosen={payType === 2}
        onPress={() => choose(2)}
      />
      <Pressable
        onPress={onPay}
        style={[styles.pay, started && styles.started]}
        accessibilityRole="button"
      >
        <Text style={styles.payText}>立即支付</Text>
      </Pressable>
    </View>
  );
}

/**
 * Opens the payment sheet over the chosen orders; the amount is fixed when it opens.
 * "立即支付" starts `onPay` at once, once, and the sheet closes `PAY_SHEET_HOLD_MS` later.
 */
export function showPaySheet(orders: OrderController, onPay: () => void): Promise<unknown> {
  // Counted from the selection at this moment and passed on as text: orders of 10 × 1 and 2.5 × 2
  // show as "15.00", and a later change of the selection does not alter the open sheet.
  const amount = amountText(supplyCents(orders.selectedOrders.value));
  // Created per opening, so a sheet opened again after a payment starts with a working button.
  const paying = new Rx(false);
  return overlay.open(
    'sheet',
    (close) => (
      <PaySheet
        orders={orders}
        amount={amount}
        paying={paying}
        onPay={() => {
          // Reads the value directly instead of waiting for a render, so a second tap is stopped
          // even if it comes before the dimmed button is drawn.
          if (paying.value) return;
          // Raised before `onPay` is called and not lowered again for this sheet, which is what
          // limits it to one start.
          paying.value = true;
          onPay();
          // This sheet, not the top one: the payment app's may already be open above it.
          setTimeout(() => close(), PAY_SHEET_HOLD_MS);
        }}
      />
    ),
    { dismissible: true },
  );
}

/**
 * The icon box uses `w` for both sides and so stays square whatever `h` gives. The pay button's
 * radius of 23 is half its height of 46, which rounds its ends fully.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    sheet: { backgroundColor: AppColors.white, paddingHorizontal: w(20) },
    amountLine: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      height: h(60),
    },
    amountLabel: { fontSize: sp(16), color: IColor.black_333_color },
    amount: { fontSize: sp(20), fontWeight: '600', color: AppColors.primary },
    method: { flexDirection: 'row', alignItems: 'center', height: h(56) },
    methodImage: { width: w(28), height: w(28), resizeMode: 'contain' },
    methodText: { flex: 1, marginLeft: w(12), fontSize: sp(15), color: IColor.black_333_color },
    pay: {
      marginTop: h(30),
      height: h(46),
      borderRadius: r(23),
      backgroundColor: AppColors.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    payText: { fontSize: sp(16), color: AppColors.white, fontWeight: '600' },
    started: { opacity: 0.6 },
  }),
);
