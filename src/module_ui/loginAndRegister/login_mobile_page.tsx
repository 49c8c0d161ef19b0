/*
 * Shows the form for a mobile number and hands what was typed to the session holder, which does
 * the checking, requests the code and opens the next screen. The typed text lives in this
 * component, while the clear icon's visibility and the tick live in the holder and come back
 * through `useRx`. The button and the keyboard's submit key share one handler, so both run the
 * same checks.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, TextInput } from 'react-native';

import { InputBox } from '../../module_common/input_box';
import { PrimaryButton } from '../../module_common/primary_button';
import { Nav } from '../../module_core/navigation';
import { useController } from '../../module_core/registry';
import { useRx } from '../../module_core/rx';
import { h, makeStyles, w } from '../../module_core/scale';
import { LoginRegisterController } from '../../module_data/login_register_controller';
import { AgreementLine } from './agreement_line';
import { FormScreen, GreyLink, Heading, HINT_GREY, Subtitle, useFormStyles } from './form_screen';
import { ClearIcon } from './login_icons';
import { NavBackButton, useHasScreenBelow } from './nav_back_button';

/** The way in: a mobile number, the agreement, then an SMS code. */
export function LoginMobilePage() {
  // Keeps the current session holder when there is one; after a logout this is a fresh one.
  const session = useController(LoginRegisterController, () => new LoginRegisterController());
  // Component state survives while another screen is pushed on top, which is why the number is
  // still there on return.
  const [mobile, setMobile] = useState('');
  const hasScreenBelow = useHasScreenBelow();
  const showClearIcon = useRx(session.showClearIcon);
  // The tick for this screen only; the password screen reads a separate flag, so agreeing here
  // does not agree there.
  const agreed = useRx(session.agreeOnMobileLogin);
  const form = useFormStyles();
  const styles = useStyles();

  // The field starts empty, whatever an earlier visit left in the holder.
  useEffect(() => session.changeClearIconState(false), [session]);

  // Typing and the clear icon both come through here, which keeps text and icon in step: "138"
  // shows the icon, "" hides it. Setting the text elsewhere without the flag would leave a stale
  // icon.
  const onChangeText = (text: string) => {
    setMobile(text);
    session.changeClearIconState(text !== '');
  };
  // The text goes over as typed, without trimming, so a stray blank is refused by the number rule
  // rather than dropped.
  const _nextStep = () => void session.nextStep(mobile);
  // Pushes on top instead of replacing, so this screen and its number wait below.
  const _loginByPassword = () => void Nav.to('LoginPassword');

  return (
    <FormScreen testID="login-mobile-page">
      <NavBackButton visible={hasScreenBelow} />
      <Heading>您好!</Heading>
      <Subtitle>欢迎使用Tovalin</Subtitle>
      <InputBox style={styles.field}>
        <TextInput
          value={mobile}
          onChangeText={onChangeText}
          placeholder="请输入手机号"
          placeholderTextColor={HINT_GREY}
          accessibilityLabel="请输入手机号"
          keyboardType="phone-pad"
          autoComplete="tel"
          returnKeyType="next"
          onSubmitEditing={_nextStep}
          style={form.field}
        />
        {showClearIcon && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="清除"
            hitSlop={8}
            onPress={() => onChangeText('')}
            style={form.fieldIcon}
          >
            <ClearIcon size={w(16)} />
          </Pressable>
        )}
      </InputBox>
      <PrimaryButton title="登录/注册" onPress={_nextStep} style={styles.button} />
      <GreyLink title="密码登录" onPress={_loginByPassword} />
      <AgreementLine
        agreed={agreed}
        onToggle={() => session.toggleAgreeOnMobileLogin()}
        privacyTitle="隐私协议"
      />
    </FormScreen>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    field: { marginTop: h(50) },
    button: { marginTop: h(30) },
  }),
);
