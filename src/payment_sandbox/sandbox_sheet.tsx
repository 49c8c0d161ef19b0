import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, IColor } from '../module_common/icolor';
import { PrimaryButton } from '../module_common/primary_button';
import { overlay } from '../module_core/overlay_store';
import { Rx, useRx } from '../module_core/rx';
import { h, makeStyles, sp, w } from '../module_core/scale';

export type SandboxChoice = 'confirm' | 'cancel';

export interface SandboxSheetContent {
  /** "支付宝（模拟）" or "微信支付（模拟）". */
  title: string;
  /** The provider's colour, for the title. */
  accent: string;
  /** The amount as the service wrote it; null when it could not be learned. */
  amount: string | null;
  invoiceNo: string;
}

/**
 * Taps this soon after the sheet opened are the rest of the double tap on "立即支付" that
 * opened it: "取消支付" lies where that button was.
 */
export const SHEET_ARM_MS = 450;
/**
 * After a choice the sheet stays this long at least, its buttons idle, so that the second
 * tap of a double tap lands on it and never on what lies below (the tab bar's centre button).
 */
export const SHEET_HOLD_MS = 450;

/** The notice's red: 4.5:1 at least against the notice's grey, so that it can be read. */
export const NOTICE_RED = '#B3261E';

function SandboxPaySheet({
  content,
  takesTaps,
  onChoice,
}: {
  content: SandboxSheetContent;
  /** False in the sheet's first moments and once a choice was made: the buttons say so. */
  takesTaps: Rx<boolean>;
  onChoice: (choice: SandboxChoice) => void;
}) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const idle = !useRx(takesTaps);
  return (
    <View
      style={[styles.sheet, { paddingBottom: insets.bottom + h(12) }]}
      testID="sandbox-pay-sheet"
    >
      <View style={[styles.titleBar, { borderBottomColor: content.accent }]}>
        <Text accessibilityRole="header" style={[styles.title, { color: content.accent }]}>
          {content.title}
        </Text>
      </View>
      <Text style={styles.amount}>{content.amount === null ? '—' : `¥${content.amount}`}</Text>
      <Text selectable style={styles.invoice}>{`账单号: ${content.invoiceNo}`}</Text>
      <Text style={styles.notice} testID="sandbox-notice">
        演示环境：不会产生真实扣款
      </Text>
      <View>
        <PrimaryButton title="确认支付" disabled={idle} onPress={() => onChoice('confirm')} />
        <Pressable
          accessibilityRole="button"
          disabled={idle}
          onPress={() => onChoice('cancel')}
          style={({ pressed }) => [styles.cancel, pressed && styles.pressed, idle && styles.idle]}
        >
          <Text style={styles.cancelText}>取消支付</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Opens the simulated payment app's sheet; a tap beside it does not close it. The sheet is
 * open when this returns. A choice runs `decide` while the sheet stays, idle, for at least
 * `SHEET_HOLD_MS`; the promise settles once the sheet has closed and the choice is decided.
 * A sheet closed any other way (the app closing every dialog) decides a cancellation, as
 * leaving a real payment app does.
 */
export function openSandboxSheet(
  content: SandboxSheetContent,
  decide: (choice: SandboxChoice) => Promise<void>,
): Promise<void> {
  const openedAt = Date.now();
  const busy = new Rx(false);
  // What the buttons show: whether a tap now would be taken.
  const takesTaps = new Rx(false);
  const arming = setTimeout(() => {
    takesTaps.value = !busy.value;
  }, SHEET_ARM_MS);
  let deciding: Promise<void> | null = null;
  const choose = (choice: SandboxChoice, close: () => void) => {
    if (busy.value || Date.now() - openedAt < SHEET_ARM_MS) return;
    busy.value = true;
    takesTaps.value = false;
    const chosenAt = Date.now();
    deciding = decide(choice).finally(() => {
      const left = SHEET_HOLD_MS - (Date.now() - chosenAt);
      setTimeout(close, Math.max(0, left));
    });
  };
  return overlay
    .open('sheet', (close) => (
      <SandboxPaySheet
        content={content}
        takesTaps={takesTaps}
        onChoice={(choice) => choose(choice, () => close(choice))}
      />
    ))
    .then(() => {
      clearTimeout(arming);
      return deciding ?? decide('cancel');
    });
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    sheet: { width: '100%', backgroundColor: AppColors.white },
    titleBar: {
      height: h(48),
      alignItems: 'center',
      justifyContent: 'center',
      borderBottomWidth: h(2),
    },
    title: { fontSize: sp(16), fontWeight: 'bold' },
    amount: {
      marginTop: h(24),
      textAlign: 'center',
      fontSize: sp(30),
      fontWeight: 'bold',
      color: IColor.black_333_color,
    },
    invoice: {
      marginTop: h(8),
      textAlign: 'center',
      fontSize: sp(13),
      color: IColor.black_666_color,
    },
    notice: {
      marginTop: h(12),
      marginBottom: h(24),
      marginHorizontal: w(15),
      paddingVertical: h(6),
      textAlign: 'center',
      fontSize: sp(12),
      color: NOTICE_RED,
      backgroundColor: IColor.black_F0F0F0_color,
    },
    cancel: { height: h(44), marginTop: h(4), alignItems: 'center', justifyContent: 'center' },
    pressed: { opacity: 0.6 },
    // Taps are not taken yet (or no longer): the buttons look it.
    idle: { opacity: 0.4 },
    cancelText: { fontSize: sp(15), color: IColor.black_666_color },
  }),
);
