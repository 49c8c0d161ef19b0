/*
 * Shows the number and password form and passes both texts to the session holder, which checks
 * them, logs in and stores the result. The texts are kept in this component, while the eye's state
 * and the tick come from the holder. That holder is shared with the number screen below, so the
 * flags outlast this screen. The button and the submit key of the password field run the same
 * login.
 */
import { useState } from 'react';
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
import { EyeIcon } from './login_icons';
import { NavBackButton } from './nav_back_button';

/** Login with number and password, the only login that keeps both for a silent re-login. */
export function LoginPasswordPage() {
  const session = useController(LoginRegisterController, () => new LoginRegisterController());
  // Starts empty; a number typed on the screen below is not carried over.
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  // True hides the text. The same flag picks the eye and its label, which names what a press will
  // do: while hidden, the eye is open and the label offers to show.
  const obscure = useRx(session.obscurePassword);
  const agreed = useRx(session.agreeOnPasswordLogin);
  const form = useFormStyles();
  const styles = useStyles();

  // Both texts go over unchanged, blanks included. The button stays enabled with empty fields,
  // because the holder answers those with a message.
  const _login = () => void session.loginByPassword(mobile, password);
  // Goes back instead of opening a number screen, which would stack a second one and lose the
  // number typed in the first. This relies on the screen having been pushed on top of that one.
  const _loginByCode = () => Nav.back();

  return (
    <FormScreen testID="login-password-page">
      {/* No arrow here: "验证码登录" is the way back. The empty row keeps the headings level with the number screen's. */}
      <NavBackButton visible={false} />
      <Heading>您好!</Heading>
      <Subtitle>欢迎使用Tovalin</Subtitle>
      <InputBox style={styles.first}>
        <TextInput
          value={mobile}
          onChangeText={setMobile}
          placeholder="请输入手机号"
          placeholderTextColor={HINT_GREY}
          accessibilityLabel="请输入手机号"
          keyboardType="phone-pad"
          autoComplete="tel"
          style={form.field}
        />
      </InputBox>
      <InputBox style={styles.second}>
        <TextInput
          value={password}
          onChangeText={setPassword}
          placeholder="请输入密码"
          placeholderTextColor={HINT_GREY}
          accessibilityLabel="请输入密码"
          secureTextEntry={obscure}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          onSubmitEditing={_login}
          style={form.field}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={obscure ? '显示密码' : '隐藏密码'}
          hitSlop={8}
          onPress={() => session.toggleObscurePassword()}
          style={form.fieldIcon}
        >
          <EyeIcon crossed={!obscure} size={w(20)} />
        </Pressable>
      </InputBox>
      <PrimaryButton title="登 录" onPress={_login} style={styles.button} />
      <GreyLink title="验证码登录" onPress={_loginByCode} />
      <AgreementLine
        agreed={agreed}
        onToggle={() => session.toggleAgreeOnPasswordLogin()}
        privacyTitle="隐私政策"
      />
    </FormScreen>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    first: { marginTop: h(50) },
    second: { marginTop: h(15) },
    button: { marginTop: h(30) },
  }),
);
