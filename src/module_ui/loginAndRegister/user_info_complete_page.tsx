/*
 * Collects five text values in one state object and passes that object to the login controller
 * when the button is pressed. Typed rows write to it on each change of text, while the city and
 * gender rows are read-only and get their text from a bottom picker. Both routes end in the same
 * setter, so the object is the single source for what the rows show and what is submitted.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { PrimaryButton } from '../../module_common/primary_button';
import { useController } from '../../module_core/registry';
import { h, makeStyles } from '../../module_core/scale';
import {
  GENDERS,
  LoginRegisterController,
  type UserInfoRows,
} from '../../module_data/login_register_controller';
import { BottomPickerWidget } from '../../module_common/bottom_picker_widget';
import { RegionPickerWidget } from '../widgets/region_picker_widget';
import { FormRow } from './form_row';
import { FormScreen, Heading } from './form_screen';
import { NavBackButton } from './nav_back_button';

/** The rows of the first registration form. */
export enum UserInfoField {
  /**
   * The values double as keys of the form state: setRow uses them as computed property names. Each
   * must therefore match a key of UserInfoRows; with 'city', a picked city replaces `rows.city`
   * and leaves the other four alone.
   */
  password = 'password',
  name = 'name',
  email = 'email',
  city = 'city',
  gender = 'gender',
}

/** What a browser or a phone may offer to fill in each typed row. */
const AUTOCOMPLETE: Partial<Record<UserInfoField, 'new-password' | 'name' | 'email'>> = {
  [UserInfoField.password]: 'new-password',
  [UserInfoField.name]: 'name',
  [UserInfoField.email]: 'email',
};

export interface InputWidgetOptions {
  /**
   * Makes the row open a picker instead of taking typed text. openPicker handles just city and
   * gender, so another field marked read-only would have no way to be filled.
   */
  isReadOnly?: boolean;
  /** Receives the picked text of a read-only row. */
  onTap?: (picked: string) => void;
}

/** First registration form, after a code login found no account for the number. */
export function UserInfoCompletePage() {
  const session = useController(LoginRegisterController);
  const [rows, setRows] = useState<UserInfoRows>({
    password: '',
    name: '',
    email: '',
    city: '',
    gender: '',
  });
  const styles = useStyles();

  // Builds on the state React passes in rather than on `rows` from this render, so two changes
  // made before the next render are both kept.
  const setRow = (field: UserInfoField, text: string) =>
    setRows((now) => ({ ...now, [field]: text }));

  const openPicker = (field: UserInfoField, onTap: (picked: string) => void) => {
    if (field === UserInfoField.city) {
      // The region picker reports a whole region, of which the form keeps the city text alone. The
      // call is not awaited; the choice comes back through the callback, and without a callback
      // the row stays as it was.
      void RegionPickerWidget.showMenu(null, (region) => onTap(region.city));
    } else if (field === UserInfoField.gender) {
      void BottomPickerWidget.showMenu(null, onTap, GENDERS);
    }
  };

  // Called as a plain function, not rendered as a component: a component type created anew on each
  // render would make React remount the rows, and a field would lose focus while typing. The
  // default onTap writes the pick to the row's own field, so city and gender need to pass
  // isReadOnly alone.
  const _createInputWidget = (
    value: string,
    field: UserInfoField,
    hint: string,
    {
      isReadOnly = false,
      onTap = (picked: string) => setRow(field, picked),
    }: InputWidgetOptions = {},
  ) => (
    <FormRow
      value={value}
      hint={hint}
      onChangeText={(text) => setRow(field, text)}
      isReadOnly={isReadOnly}
      onOpenPicker={() => openPicker(field, onTap)}
      isEmail={field === UserInfoField.email}
      autoComplete={AUTOCOMPLETE[field]}
    />
  );

  // The rows go over exactly as they stand, so one left untouched arrives as an empty string.
  const _submit = () => session.submitUserInfo(rows);

  return (
    <FormScreen testID="user-info-complete-page">
      <NavBackButton />
      <Heading size="form">您是第一次登录，需要先完善资料</Heading>
      {/* The password stays readable: there is no second field to confirm it. */}
      {_createInputWidget(rows.password, UserInfoField.password, '请设置密码')}
      {_createInputWidget(rows.name, UserInfoField.name, '请输入姓名')}
      {_createInputWidget(rows.email, UserInfoField.email, '请输入邮箱')}
      {_createInputWidget(rows.city, UserInfoField.city, '请选择城市', { isReadOnly: true })}
      {_createInputWidget(rows.gender, UserInfoField.gender, '请选择性别', { isReadOnly: true })}
      <PrimaryButton title="下一步" onPress={_submit} style={styles.button} />
    </FormScreen>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    button: { marginTop: 'auto', marginBottom: h(10) },
  }),
);
