import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../module_common/icolor';
import { Nav } from '../../module_core/navigation';
import { useController } from '../../module_core/registry';
import { useRx } from '../../module_core/rx';
import { h, makeStyles, r, sp, w } from '../../module_core/scale';
import { sellerSessionPending } from '../../module_data/drawn_data';
import {
  LIVE_PLATFORMS,
  LoginRegisterController,
} from '../../module_data/login_register_controller';
import { useWhileRestoring } from '../../module_core/session_restore';
import { AvatarImage } from './avatar_image';

/** The live platform's name for a profile's "platform" code ("1" to "6"), or undefined. */
export function platformName(platform: string | undefined): string | undefined {
  const index = LIVE_PLATFORMS.findIndex((_, i) => String(i + 1) === platform);
  return index < 0 ? undefined : LIVE_PLATFORMS[index];
}

/** The user card's platform line. */
export function getPlatformDescription(platform: string | undefined): string {
  return `所在平台：${platformName(platform) ?? '未知'}`;
}

/** Settings are open to guests as well. */
export function pushToSettingPage(): void {
  void Nav.to('Setting');
}

/** The light-blue card at the top of the my page: avatar, who is logged in, and the settings. */
export function MyUserInfoWidget() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const session = useController(LoginRegisterController, () => new LoginRegisterController());
  // On a returning seller's shell the card shows nothing of the session until it is restored
  // (not a guest's invitation to log in); the avatar follows every change.
  const pending = useWhileRestoring(sellerSessionPending);
  const user = useRx(session.userInfo);

  return (
    <View style={[styles.band, { paddingTop: insets.top + h(20) }]}>
      <View style={styles.row}>
        <AvatarImage uri={user.header_img} style={styles.avatar} testID="my-avatar" />
        <View style={styles.info}>{pending ? null : <SessionLines session={session} />}</View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="设置"
          hitSlop={8}
          onPress={pushToSettingPage}
          style={styles.settings}
        >
          <Image
            source={require('../../../assets/images/ic_nav_setting.png')}
            style={styles.settingsIcon}
          />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Who is logged in, as it was when the card was built (after a restore, once it is known): the
 * seller's name and lines, or the guest's invitation to log in.
 */
function SessionLines({ session }: { session: LoginRegisterController }) {
  const styles = useStyles();
  const [shown] = useState(() => ({
    isLogin: session.isLogin.value,
    user: session.userInfo.value,
  }));
  return shown.isLogin ? (
    <>
      <Text style={styles.nickname} numberOfLines={1}>
        {shown.user.nickname}
      </Text>
      <Text style={styles.line} numberOfLines={1}>
        {getPlatformDescription(shown.user.platform)}
      </Text>
      <Text style={styles.line} numberOfLines={1}>{`类目：${shown.user.cate ?? ''}`}</Text>
    </>
  ) : (
    <Text
      style={styles.guest}
      accessibilityRole="link"
      onPress={() => session.goToLoginPage()}
      suppressHighlighting
    >
      游客模式，点击登录/注册
    </Text>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    band: {
      backgroundColor: '#D9ECFF',
      paddingHorizontal: w(15),
      // Room for the statistics card, which overlaps the band's lower edge.
      paddingBottom: h(62),
    },
    row: { flexDirection: 'row', alignItems: 'center' },
    avatar: { width: w(64), height: w(64), borderRadius: r(12), backgroundColor: AppColors.white },
    info: { flex: 1, marginLeft: w(12), justifyContent: 'center' },
    nickname: { fontSize: sp(18), fontWeight: 'bold', color: AppColors.heading },
    line: { marginTop: h(4), fontSize: sp(13), color: AppColors.subtitle },
    guest: { fontSize: sp(16), color: AppColors.heading, fontWeight: '500' },
    settings: { alignSelf: 'flex-start', padding: w(4) },
    settingsIcon: { width: w(24), height: w(24), resizeMode: 'contain' },
  }),
);
