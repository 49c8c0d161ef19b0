/*
 * Shows a centred title and, below it, whether a user is logged in and under which name, redrawing
 * when the shared login controller changes either value.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useController } from '../module_core/registry';
import { useRx } from '../module_core/rx';
import { makeStyles, sp } from '../module_core/scale';
import { LoginRegisterController } from '../module_data/login_register_controller';

/** Stands in for a screen that is not built yet, and says where start-up landed. */
export function PlaceholderPage({ title }: { title: string }) {
  const styles = useStyles();
  const session = useController(LoginRegisterController, () => new LoginRegisterController());
  const isLogin = useRx(session.isLogin);
  const user = useRx(session.userInfo);
  // The login flag alone decides which text appears; the user's data is read only when it is true.
  // An empty nickname falls through `||` to the mobile number, so a user without a nickname is
  // still identified.
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>
        {isLogin ? `已登录: ${user.nickname || user.mobile}` : '未登录'}
      </Text>
    </View>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
    title: { fontSize: sp(20), color: '#2B2B2B', fontWeight: 'bold' },
    text: { fontSize: sp(14), color: '#707B81', marginTop: 8 },
  }),
);
