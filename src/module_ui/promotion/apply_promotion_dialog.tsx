/*
 * Puts two dialogs on the overlay: the form that applies for promotion funds, and the question
 * whether the album may be used. The form holds no state of its own; it draws the controller's
 * values and hands edits, the time picker, the rules link and the submission back to the
 * controller or the page state. The two differ in how they report: the form gives its caller a
 * close function and a callback, the question a promise of the answer.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AlertDialog } from '../../module_common/alert_dialog';
import { AppColors } from '../../module_common/icolor';
import { InputBox } from '../../module_common/input_box';
import { PrimaryButton } from '../../module_common/primary_button';
import { useOverlayTitle } from '../../module_core/overlay';
import { overlay } from '../../module_core/overlay_store';
import { useRx } from '../../module_core/rx';
import { h, makeStyles, r, screenW, sp, w } from '../../module_core/scale';
import { CheckBoxIcon } from '../loginAndRegister/login_icons';
import type { PromotionPageState, StorageAnswer } from './promotion_page_state';

/** The application for funds; everything in it is the controller's, so a reopening shows it again. */
function ApplyPromotionDialog({ state }: { state: PromotionPageState }) {
  const styles = useStyles();
  // Amount, time and agreement are each subscribed to separately, so a change made outside the
  // form, such as a time picked through the page state, also redraws it.
  const controller = state.controller;
  const amount = useRx(controller.amountController);
  const time = useRx(controller.timeController);
  const agreed = useRx(controller.agreement);
  return (
    <View style={styles.dialog} testID="apply-dialog">
      <Text {...useOverlayTitle()} role="heading" style={styles.title}>
        申请推广
      </Text>
      <InputBox style={styles.box}>
        <TextInput
          value={amount}
          onChangeText={(text) => controller.changeAmount(text)}
          placeholder="请输入点数(需为100的整数倍)"
          placeholderTextColor={AppColors.muted}
          accessibilityLabel="申请点数"
          style={styles.input}
        />
      </InputBox>
      <Pressable
        onPress={() => void state.pickStartTime()}
        accessibilityRole="button"
        // Named by what it shows: the hint, or the time chosen after what it is.
        accessibilityLabel={time === '' ? undefined : `开播时间 ${time}`}
        testID="start-time"
      >
        {/* The whole box opens the pickers; it only shows the time, so it holds no field. */}
        <InputBox style={styles.box}>
          <Text style={[styles.input, time === '' && styles.hint]} numberOfLines={1}>
            {time === '' ? '请输入开播详细时间（具体到几点积几分）' : time}
          </Text>
        </InputBox>
      </Pressable>
      <View style={styles.consent}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="同意推广金的使用规则"
          accessibilityState={{ checked: agreed }}
          aria-checked={agreed}
          hitSlop={8}
          onPress={() => controller.toggleAgreement()}
          style={styles.tick}
        >
          <CheckBoxIcon checked={agreed} size={w(16)} />
        </Pressable>
        <Pressable accessibilityRole="link" onPress={() => void state.openRulesFromDialog()}>
          <Text style={styles.consentText}>
            阅读<Text style={styles.link}>《推广金的使用规则》</Text>
          </Text>
        </Pressable>
      </View>
      <PrimaryButton title="立刻申请" onPress={() => state._handleApplyPromotion()} />
    </View>
  );
}

/** Opens the dialog; a tap beside it closes it. Gives the way to close it from code. */
export function showApplyPromotionDialog(
  state: PromotionPageState,
  onClosed: () => void,
): () => void {
  // Empty until the overlay calls the builder below, which is where the close function first
  // becomes available.
  let close: (() => void) | null = null;
  void overlay
    .open(
      'dialog',
      (closeEntry) => {
        // Wrapped so that the caller's close passes no result, unlike the permission question,
        // which closes with an answer.
        close = () => closeEntry();
        return <ApplyPromotionDialog state={state} />;
      },
      { dismissible: true },
    )
    .then(onClosed);
  // Looks up `close` when called, not when returned, so the caller may keep this function from the
  // start. Called before the builder has run, it does nothing.
  return () => close?.();
}

/** "权限请求": "允许" or "拒绝"; a tap beside it does nothing. */
export async function askStoragePermission(): Promise<StorageAnswer> {
  // Execution waits here until the overlay entry is closed; the two buttons close it with "refuse"
  // or "allow".
  const answer = await overlay.open(
    'dialog',
    (close) => (
      <AlertDialog
        title="权限请求"
        content="我们需要访问您的相册来保存二维码，是否允许？"
        actions={[
          { text: '拒绝', onPress: () => close('refuse') },
          { text: '允许', onPress: () => close('allow'), isDefault: true },
        ]}
      />
    ),
    { dismissible: false },
  );
  // Narrows the overlay's result to the two permitted answers. Anything but an explicit "allow",
  // including a close without a value, counts as a refusal, so permission is never assumed.
  return answer === 'allow' ? 'allow' : 'refuse';
}

/**
 * The dialog's width is the screen's less w(30). The input style serves both the amount field and
 * the text showing the start time, which keeps the two boxes alike; the hint colour is added while
 * no time is chosen.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    dialog: {
      width: screenW() - w(30),
      paddingTop: h(20),
      paddingBottom: h(20),
      borderRadius: r(12),
      backgroundColor: AppColors.white,
    },
    title: {
      fontSize: sp(17),
      fontWeight: '600',
      color: AppColors.heading,
      textAlign: 'center',
      marginBottom: h(16),
    },
    box: { marginBottom: h(12) },
    input: { flex: 1, fontSize: sp(14), color: AppColors.heading, padding: 0 },
    // Darker than the amount field's placeholder: this is text, and reads at 4.6:1 on the box.
    hint: { color: '#6B7177' },
    consent: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: w(15),
      marginTop: h(4),
      marginBottom: h(20),
    },
    tick: { marginRight: w(6) },
    consentText: { fontSize: sp(13), color: AppColors.subtitle },
    link: { color: AppColors.primary },
  }),
);
