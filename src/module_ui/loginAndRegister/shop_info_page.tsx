/*
 * Collects the shop details in one local record and hands it to the login controller on submit.
 * Typed text and picked values go through the same setter, so the record is the single source for
 * what the rows show and what is sent. The rows go to `register` as they stand; this screen checks
 * none of them first.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { PrimaryButton } from '../../module_common/primary_button';
import { useController } from '../../module_core/registry';
import { h, makeStyles } from '../../module_core/scale';
import {
  LIVE_PLATFORMS,
  LoginRegisterController,
  type ShopInfoRows,
} from '../../module_data/login_register_controller';
import { BottomPickerWidget } from '../../module_common/bottom_picker_widget';
import { FormRow } from './form_row';
import { FormScreen, Heading } from './form_screen';
import { NavBackButton } from './nav_back_button';
import type { InputWidgetOptions } from './user_info_complete_page';

/** Rows of the shop form that carry a role; the others are plain typed rows. */
export enum ShopInfoField {
  anchorPlatform = 'anchorPlatform',
  category = 'category',
}

type RowKey = keyof ShopInfoRows;

/** Second registration form; "提交" sends both forms. */
export function ShopInfoPage() {
  const session = useController(LoginRegisterController);
  // Every row starts as the empty string, which `FormRow` takes as "nothing picked yet" and
  // answers by showing the hint.
  const [rows, setRows] = useState<ShopInfoRows>({
    platform: '',
    platformId: '',
    shopId: '',
    cate: '',
    yyUid: '',
  });
  const styles = useStyles();

  // Builds the handler for one row: `setRow('shopId')('88')` copies the record with `shopId` '88'
  // and the other four kept. Updating from `now` keeps two changes made before the next render
  // from overwriting each other.
  const setRow = (key: RowKey) => (text: string) => setRows((now) => ({ ...now, [key]: text }));

  /** Typing and picking both fill `row`; a read-only row's pick goes through `onTap`, which defaults to that. */
  const _createInputWidget = (
    row: RowKey,
    hint: string,
    {
      field,
      isReadOnly = false,
      onTap = setRow(row),
    }: InputWidgetOptions & { field?: ShopInfoField } = {},
  ) => (
    <FormRow
      value={rows[row]}
      hint={hint}
      onChangeText={setRow(row)}
      isReadOnly={isReadOnly}
      onOpenPicker={() => {
        // `FormRow` calls this only from its read-only branch, so a row needs both `isReadOnly`
        // and this role to open the platform list.
        if (field === ShopInfoField.anchorPlatform)
          void BottomPickerWidget.showMenu(null, onTap, LIVE_PLATFORMS);
      }}
    />
  );

  const _submit = () => void session.register(rows);

  return (
    <FormScreen testID="shop-info-page">
      <NavBackButton />
      <Heading size="form">请完善店铺资料</Heading>
      {_createInputWidget('platform', '请选择直播平台', {
        field: ShopInfoField.anchorPlatform,
        isReadOnly: true,
      })}
      {_createInputWidget('platformId', '请输入平台账号ID')}
      {_createInputWidget('shopId', '请输入店铺ID')}
      {_createInputWidget('cate', '请选择所属类别', { field: ShopInfoField.category })}
      {_createInputWidget('yyUid', '请输入运营专员ID')}
      <PrimaryButton title="提交" onPress={_submit} style={styles.button} />
    </FormScreen>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    button: { marginTop: h(40) },
  }),
);
