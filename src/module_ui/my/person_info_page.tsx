/*
 * Shows the logged-in user's profile for reading and lets the avatar be replaced. The profile
 * comes from the session that `PersonInfoController` holds, and the page subscribes to it.
 * Pressing the top row opens a sheet whose choice goes to `changeAvatar`; the page does not wait
 * for the outcome, and a new avatar comes back through the session and renders the row again. The
 * rows below are fixed when the screen mounts.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BaseAppBar } from '../../module_common/base_appBar';
import { BaseScaffold } from '../../module_common/base_scaffold';
import { AppColors, IColor } from '../../module_common/icolor';
import { overlay } from '../../module_core/overlay_store';
import { useController } from '../../module_core/registry';
import { useRx } from '../../module_core/rx';
import { h, makeStyles, r, sp, w } from '../../module_core/scale';
import { PersonInfoController } from '../../module_data/person_info_controller';
import { ChevronRightIcon } from '../selection/icons';
import { BottomSelectSheetWidget } from '../widgets/bottom_select_sheet_widget';
import { AvatarImage } from './avatar_image';
import { personInfoRows } from './person_info_rows';

/** "个人信息": the profile as the service keeps it, and a new avatar from the camera or the library. */
export function PersonInfoPage() {
  const styles = useStyles();
  const info = useController(PersonInfoController, () => new PersonInfoController());
  // This subscription is what brings a new avatar on screen: an upload changes `userInfo` in the
  // session, and the page renders again with the new `header_img`.
  const user = useRx(info.loginRegisterController.userInfo);
  // The rows show the profile as it was when the screen opened; only the avatar row follows it.
  const [rows] = useState(() => personInfoRows(user));

  // The sheet does not close itself on a choice, so the callback does it. Opening it gives the
  // page nothing to wait for, hence the `void`.
  const _selectAvatar = () =>
    void BottomSelectSheetWidget.showMenu((choice) => {
      // Only the sheet: a second quick tap must not close the screen as well.
      overlay.closeTopEntry();
      // Starts after the sheet is closed. The change may put up a permission dialog, and closing
      // the top entry later could take that dialog away instead of the sheet. The promise is not
      // awaited, so nothing here handles its result.
      void info.changeAvatar(choice);
    }, null);

  // The list takes the height that is left, so the note stays at the bottom while the rows scroll.
  // Each row uses its label as key, which requires the labels to be unique. In the accessible name
  // a missing nickname or mobile is dropped, so a user without a mobile gets the nickname and
  // "更换头像" with one space between them.
  return (
    <BaseScaffold appBar={<BaseAppBar title="个人信息" />}>
      <View style={styles.body}>
        <ScrollView style={styles.fill} testID="person-info-page">
          <Pressable
            accessibilityRole="button"
            // What it shows, then what it does.
            accessibilityLabel={[user.nickname, user.mobile, '更换头像'].filter(Boolean).join(' ')}
            onPress={_selectAvatar}
            style={styles.avatarRow}
          >
            <AvatarImage uri={user.header_img} style={styles.avatar} testID="person-avatar" />
            <View style={styles.who}>
              <Text style={styles.nickname} numberOfLines={1}>
                {user.nickname}
              </Text>
              <Text style={styles.mobile}>{user.mobile}</Text>
            </View>
            <ChevronRightIcon size={w(16)} color={AppColors.muted} />
          </Pressable>
          {rows.map(([label, value]) => (
            <View style={styles.row} key={label}>
              <Text style={styles.label}>{label}</Text>
              <View style={styles.valueGround}>
                <Text style={styles.value} numberOfLines={1}>
                  {value}
                </Text>
              </View>
            </View>
          ))}
        </ScrollView>
        <Text style={styles.note}>
          *个人信息一旦审核通过，则不能自行修改，如需需要修改请联系您的专属运营经理。
        </Text>
      </View>
    </BaseScaffold>
  );
}

/**
 * A value's box has a minimum width and height, so a row with an empty value still shows a box.
 * Its maximum of 65% leaves room for the label, and a longer value is cut to one line.
 */
const useStyles = makeStyles(() => {
  // Width, height and radius share this one scaled number. If `w(60)` gives 66, the radius is 33
  // and the picture is a circle; scaling the height with `h` could turn it into an oval.
  const avatar = w(60);
  return StyleSheet.create({
    body: { flex: 1, backgroundColor: AppColors.white },
    fill: { flex: 1 },
    avatarRow: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: w(15),
      paddingVertical: h(16),
      backgroundColor: AppColors.white,
    },
    avatar: { width: avatar, height: avatar, borderRadius: avatar / 2 },
    who: { flex: 1, marginLeft: w(12) },
    nickname: { fontSize: sp(16), fontWeight: 'bold', color: AppColors.heading },
    mobile: { marginTop: h(4), fontSize: sp(13), color: AppColors.muted },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginHorizontal: w(15),
      paddingVertical: h(8),
    },
    label: { fontSize: sp(14), color: IColor.black_333_color },
    valueGround: {
      maxWidth: '65%',
      minWidth: w(40),
      minHeight: h(30),
      justifyContent: 'center',
      paddingHorizontal: w(12),
      borderRadius: r(8),
      backgroundColor: AppColors.inputBox,
    },
    value: { fontSize: sp(13), color: AppColors.muted, textAlign: 'right' },
    note: {
      marginHorizontal: w(15),
      marginVertical: h(16),
      fontSize: sp(12),
      lineHeight: sp(18),
      color: AppColors.muted,
    },
  });
});
