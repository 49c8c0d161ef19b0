/*
 * Draws the settings screen: a column of tappable entries, the service hotline and, for a
 * logged-in seller, the logout button. The login state is read once from the controller and
 * decides which entries remain, how much space lies under the hotline and whether the button is
 * drawn. Every tap ends in a method of the same SettingController, so the page itself holds no
 * account logic.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '../../config';
import { BaseAppBar } from '../../module_common/base_appBar';
import { BaseScaffold } from '../../module_common/base_scaffold';
import { AppColors, IColor } from '../../module_common/icolor';
import { PrimaryButton } from '../../module_common/primary_button';
import { useController } from '../../module_core/registry';
import { h, makeStyles, sp, w } from '../../module_core/scale';
import { SettingController } from '../../module_data/setting_controller';
import { ChevronRightIcon } from '../selection/icons';

interface Entry {
  /**
   * Takes no argument, so the press event that Pressable passes is ignored.
   */
  label: string;
  action: () => void;
  /** Shown to a logged-in seller only. */
  sellerOnly: boolean;
}

/** The settings entries in screen order, for a seller or a guest. */
export function settingEntries(settings: SettingController, isLogin: boolean): Entry[] {
  // The order here is the order on screen. Wrapping each call in an arrow function keeps
  // `settings` as its receiver.
  const all: Entry[] = [
    { label: '个人信息', action: () => settings.openPersonInfo(), sellerOnly: true },
    { label: '修改密码', action: () => settings.openModifyPassword(), sellerOnly: true },
    { label: '隐私协议', action: () => settings.openPrivacy(), sellerOnly: false },
    { label: '用户协议', action: () => settings.openAgreement(), sellerOnly: false },
    { label: '注销账号', action: () => void settings._cancelAccount(), sellerOnly: true },
    { label: '关于', action: () => settings.openAbout(), sellerOnly: false },
  ];
  // A guest keeps 隐私协议, 用户协议 and 关于, in that order; a seller gets all six.
  return all.filter((entry) => isLogin || !entry.sellerOnly);
}

/** "设置": built for the login state at the moment it opens. */
export function SettingPage() {
  const styles = useStyles();
  const settings = useController(SettingController, () => new SettingController());
  // The initializer runs on the first render only, so a login change while the page is open
  // neither adds nor removes rows. `=== true` counts any other value as a guest.
  const [isLogin] = useState(() => settings.loginRegisterController.isLogin.value === true);
  const entries = settingEntries(settings, isLogin);

  // The label doubles as the React key, so two entries must not share one.
  const _buildItem = (action: () => void, label: string) => (
    <Pressable
      key={label}
      accessibilityRole="button"
      onPress={action}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
      <ChevronRightIcon size={w(16)} color={AppColors.muted} />
    </Pressable>
  );

  return (
    <BaseScaffold appBar={<BaseAppBar title="设置" />}>
      <ScrollView contentContainerStyle={styles.content} testID="setting-page">
        <View>{entries.map((entry) => _buildItem(entry.action, entry.label))}</View>
        <Text
          style={[styles.hotline, { marginBottom: isLogin ? h(24) : h(60) }]}
          onPress={() => settings.callHotline()}
          suppressHighlighting
        >
          {'客服热线(工作日9:30-18:00) '}
          <Text style={styles.phone}>{config.servicePhone}</Text>
        </Text>
        {isLogin && <PrimaryButton title="退出登录" onPress={() => void settings.confirmLogout()} />}
      </ScrollView>
    </BaseScaffold>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    content: { flexGrow: 1, paddingBottom: h(30), backgroundColor: AppColors.white },
    item: {
      height: h(54),
      marginHorizontal: w(15),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: '#EBEDF0',
    },
    pressed: { opacity: 0.6 },
    label: { fontSize: sp(15), color: IColor.black_333_color },
    hotline: {
      marginTop: h(40),
      textAlign: 'center',
      fontSize: sp(12),
      color: AppColors.muted,
    },
    phone: { color: AppColors.primary },
  }),
);
