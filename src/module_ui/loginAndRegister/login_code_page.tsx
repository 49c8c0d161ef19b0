/*
 * Draws the screen where the texted code is entered and passes what the user does on to the
 * session controller. The number, the code and the count-down live in that controller; the
 * components subscribe to them with useRx and keep no copy. Typing goes to changeSmsCode and comes
 * back as the field's value, so the field shows what the session kept: '1a2-3' appears as '123'.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, IColor } from '../../module_common/icolor';
import { PrimaryButton } from '../../module_common/primary_button';
import { useController } from '../../module_core/registry';
import { useRx } from '../../module_core/rx';
import { h, makeStyles, sp, w } from '../../module_core/scale';
import { LoginRegisterController } from '../../module_data/login_register_controller';
import { FormScreen, Heading, Subtitle } from './form_screen';
import { NavBackButton } from './nav_back_button';
import { PinCodeField } from './pin_code_field';

/** Re-renders on its own every second while the count-down runs, not the whole screen. */
function ResendLink({ session }: { session: LoginRegisterController }) {
  const styles = useStyles();
  // Picks both the label and the style: while it is false and the countdown stands at 42, the link
  // reads "42s后重新发送". The disabled state only informs assistive technology; a tap calls tapResend
  // either way, so what it does then is up to the session.
  const canSendCode = useRx(session.canSendCode);
  const countdown = useRx(session.countdown);
  return (
    <Text
      accessibilityRole="button"
      accessibilityState={{ disabled: !canSendCode }}
      onPress={() => session.tapResend()}
      style={canSendCode ? styles.resend : styles.waiting}
      suppressHighlighting
    >
      {canSendCode ? '重新发送' : `${countdown}s后重新发送`}
    </Text>
  );
}

/** The four-digit code sent to the number typed on the previous screen. */
export function LoginCodePage() {
  // The number from the previous screen arrives through this shared controller, not as a route
  // parameter.
  const session = useController(LoginRegisterController);
  const mobile = useRx(session.mobile);
  const smsCode = useRx(session.smsCode);
  const styles = useStyles();

  // The promise is dropped on purpose, as the page does nothing with the result. A code that is
  // too short is not stopped here either; the session answers it with a toast.
  const loginByCode = () => void session.loginByCode();

  return (
    <FormScreen testID="login-code-page">
      <NavBackButton />
      <Heading>验证码</Heading>
      <Subtitle>请检查您的手机短信以查看验证码</Subtitle>
      <View style={styles.sentRow}>
        <Text style={styles.sentTo}>已发送至:</Text>
        <Text style={styles.mobile} numberOfLines={1}>
          {mobile}
        </Text>
        <ResendLink session={session} />
      </View>
      <PinCodeField value={smsCode} onChange={(text) => session.changeSmsCode(text)} />
      <PrimaryButton title="确 定" onPress={loginByCode} style={styles.button} />
    </FormScreen>
  );
}

/**
 * The number takes the width left in its row, which pushes the resend link to the far end; a long
 * one is cut to a single line.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    sentRow: {
      marginTop: h(40),
      marginHorizontal: w(30),
      flexDirection: 'row',
      alignItems: 'center',
    },
    sentTo: { fontSize: sp(14), color: AppColors.subtitle },
    mobile: {
      flex: 1,
      marginLeft: w(6),
      fontSize: sp(14),
      color: AppColors.heading,
      fontWeight: '500',
    },
    resend: { fontSize: sp(14), color: IColor.blue_icon_color },
    waiting: { fontSize: sp(14), color: AppColors.muted },
    button: { marginTop: h(40) },
  }),
);
