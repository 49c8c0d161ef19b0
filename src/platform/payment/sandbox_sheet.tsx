import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, IColor } from '../../module_common/icolor';
import { PrimaryButton } from '../../module_common/primary_button';
import { overlay } from '../../module_core/overlay_store';
import { h, makeStyles, sp, w } from '../../module_core/scale';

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

function SandboxPaySheet({
  content,
  onChoice,
}: {
  content: SandboxSheetContent;
  onChoice: (choice: SandboxChoice) => void;
}) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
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
      <Text style={styles.notice}>演示环境：不会产生真实扣款</Text>
      <PrimaryButton title="确认支付" onPress={() => onChoice('confirm')} />
      <Pressable
        accessibilityRole="button"
        onPress={() => onChoice('cancel')}
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
      >
        <Text style={styles.cancelText}>取消支付</Text>
      </Pressable>
    </View>
  );
}

/**
 * Opens the simulated payment app's sheet; a tap beside it does not close it.
 * The sheet is open when this returns; the promise gives the choice once the
 * sheet has closed. A sheet closed any other way (the app closing every
 * dialog) counts as a cancellation, as leaving a real payment app does.
 */
export function openSandboxSheet(content: SandboxSheetContent): Promise<SandboxChoice> {
  return overlay
    .open('sheet', (close) => <SandboxPaySheet content={content} onChoice={close} />)
    .then((result) => (result === 'confirm' ? 'confirm' : 'cancel'));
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
      color: IColor.red_E7724D_color,
      backgroundColor: IColor.black_F0F0F0_color,
    },
    cancel: { height: h(44), marginTop: h(4), alignItems: 'center', justifyContent: 'center' },
    pressed: { opacity: 0.6 },
    cancelText: { fontSize: sp(15), color: IColor.black_666_color },
  }),
);
