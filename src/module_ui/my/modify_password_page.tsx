/*
 * Draws the form for changing a password: the number the code goes to, a code field with its
 * request button, two password fields and a submit button. Each edit, eye toggle and press is
 * handed to the controller, which holds the form's values. The phone number, the count-down and
 * the two hide flags come back through useRx and redraw the page. The three typed texts are read
 * once at mount and from then on flow only from the fields to the controller.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BaseAppBar } from '../../module_common/base_appBar';
import { BaseScaffold } from '../../module_common/base_scaffold';
import { AppColors } from '../../module_common/icolor';
import { InputBox } from '../../module_common/input_box';
import { KeyboardDismissView } from '../../module_common/keyboard_dismiss';
import { PrimaryButton } from '../../module_common/primary_button';
import { put } from '../../module_core/registry';
import { useRx } from '../../module_core/rx';
import { h, makeStyles, sp, w } from '../../module_core/scale';
import { IDLE_COUNT, ModifyPasswordController } from '../../module_data/modify_password_controller';
import { HINT_GREY, useFormStyles } from '../loginAndRegister/form_screen';
import { EyeIcon } from '../loginAndRegister/login_icons';

/** A field of the form, with the eye button where it holds a password. */
function FormField({
  initial,
  onChangeText,
  label,
  placeholder,
  hidden,
  onToggle,
  keyboardType,
}: {
  /**
   * Passed as defaultValue, a starting text only, so it should stay the same while the field is
   * mounted. What the user types leaves through onChangeText and is not fed back in.
   */
  initial: string;
  onChangeText: (text: string) => void;
  label: string;
  placeholder: string;
  /**
   * Three states: undefined for a field that holds no password, true for a masked one, false for a
   * revealed one. autoComplete tests for undefined, not for falsy, so a revealed password keeps
   * 'new-password' instead of turning into 'one-time-code'.
   */
  hidden?: boolean;
  /**
   * The eye is drawn only when this is given, so the code field, which passes neither this nor
   * hidden, has none.
   */
  onToggle?: () => void;
  keyboardType?: 'number-pad';
}) {
  const form = useFormStyles();
  const styles = useStyles();
  return (
    <InputBox style={styles.box}>
      <TextInput
        defaultValue={initial}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={HINT_GREY}
        accessibilityLabel={label}
        secureTextEntry={hidden}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={hidden === undefined ? 'one-time-code' : 'new-password'}
        style={form.field}
      />
      {onToggle && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? '显示密码' : '隐藏密码'}
          hitSlop={8}
          onPress={onToggle}
          style={form.fieldIcon}
        >
          <EyeIcon crossed={!hidden} size={w(20)} />
        </Pressable>
      )}
    </InputBox>
  );
}

/** "修改密码": a code to the account's number, then the new password twice. */
export function ModifyPasswordPage() {
  const styles = useStyles();
  // Offered on every opening; the registered one, with its count-down, is the one used.
  const [reset] = useState(() => put(new ModifyPasswordController()));
  const mobile = useRx(reset.mobile);
  // IDLE_COUNT means no count is running and the button offers a code; another value is shown as
  // seconds, so 42 reads "42秒后重发". The button is not disabled during the count, so a press still
  // reaches the controller.
  const countdown = useRx(reset.countdown);
  // Each password field has its own flag, so revealing one leaves the other masked.
  const hideNew = useRx(reset.hideNewPassword);
  const hideConfirm = useRx(reset.hideConfirmPassword);
  // The fields start from what the controller holds, so what the screen shows is what "提 交" sends.
  const [held] = useState(() => ({
    code: reset.code.value,
    newPassword: reset.newPassword.value,
    confirmPassword: reset.confirmPassword.value,
  }));

  return (
    <BaseScaffold appBar={<BaseAppBar title="修改密码" />}>
      <KeyboardDismissView>
        <View style={styles.body} testID="modify-password-page">
          <Text style={styles.sentTo}>{`验证码发至:${mobile}`}</Text>
          <View style={styles.codeRow}>
            <View style={styles.fill}>
              <FormField
                initial={held.code}
                onChangeText={(text) => reset.changeCode(text)}
                label="验证码"
                placeholder="请输入验证码"
                keyboardType="number-pad"
              />
            </View>
            <Pressable
              accessibilityRole="button"
              onPress={() => void reset._getVerificationCode()}
              hitSlop={6}
              style={styles.codeButton}
            >
              <Text style={styles.codeText}>
                {countdown === IDLE_COUNT ? '获取验证码' : `${countdown}秒后重发`}
              </Text>
            </Pressable>
          </View>
          <FormField
            initial={held.newPassword}
            onChangeText={(text) => reset.changeNewPassword(text)}
            label="新密码"
            placeholder="请输入新密码"
            hidden={hideNew}
            onToggle={() => reset.toggleHideNewPassword()}
          />
          <FormField
            initial={held.confirmPassword}
            onChangeText={(text) => reset.changeConfirmPassword(text)}
            label="确认密码"
            placeholder="请再次输入新密码"
            hidden={hideConfirm}
            onToggle={() => reset.toggleHideConfirmPassword()}
          />
          <PrimaryButton title="提 交" onPress={() => void reset._submit()} style={styles.submit} />
        </View>
      </KeyboardDismissView>
    </BaseScaffold>
  );
}

/**
 * The code button repeats the 15 top margin of the input box beside it. The row centres both with
 * their margins, so without it the button text would sit higher than the middle of the input. The
 * minimum width of 84 stops the button from shrinking below that when its label changes, which
 * would resize the input next to it.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    body: { flex: 1, backgroundColor: AppColors.white, paddingTop: h(20) },
    sentTo: { marginHorizontal: w(15), fontSize: sp(14), color: AppColors.subtitle },
    codeRow: { flexDirection: 'row', alignItems: 'center', marginRight: w(15) },
    fill: { flex: 1 },
    box: { marginTop: h(15) },
    codeButton: { marginTop: h(15), minWidth: w(84), alignItems: 'flex-end' },
    codeText: { fontSize: sp(14), color: AppColors.primary },
    submit: { marginTop: h(40) },
  }),
);
