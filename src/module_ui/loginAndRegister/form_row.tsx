import { Keyboard, Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { emailFieldProps } from '../../module_common/email_field';
import { AppColors } from '../../module_common/icolor';
import { InputBox } from '../../module_common/input_box';
import { h, makeStyles, sp, w } from '../../module_core/scale';
import { HINT_GREY, useFormStyles } from './form_screen';
import { ExpandMoreIcon } from './login_icons';

export interface FormRowProps {
  value: string;
  hint: string;
  onChangeText: (text: string) => void;
  /** Read-only rows show an arrow and open a picker instead of the keyboard. */
  isReadOnly?: boolean;
  onOpenPicker?: () => void;
  /** An e-mail row: the e-mail keyboard, and the text exactly as typed. */
  isEmail?: boolean;
  /** The standard token of what the row holds, for the browser's and the phone's autofill. */
  autoComplete?: 'new-password' | 'name' | 'email';
}

/** One row of the registration forms: a borderless field with its hint in an input box. */
export function FormRow({
  value,
  hint,
  onChangeText,
  isReadOnly = false,
  onOpenPicker,
  isEmail = false,
  autoComplete,
}: FormRowProps) {
  const styles = useStyles();
  const form = useFormStyles();
  if (isReadOnly) {
    return (
      <Pressable
        accessibilityRole="button"
        // The name holds the text shown: the hint, or the hint and the value picked.
        accessibilityLabel={value === '' ? hint : `${hint} ${value}`}
        onPress={() => {
          // A picker row takes no typing: the keyboard of the previous field must not cover the sheet.
          Keyboard.dismiss();
          onOpenPicker?.();
        }}
        style={styles.gap}
      >
        <InputBox>
          <Text style={[styles.readOnlyText, value === '' && form.placeholder]} numberOfLines={1}>
            {value === '' ? hint : value}
          </Text>
          <ExpandMoreIcon size={w(20)} />
        </InputBox>
      </Pressable>
    );
  }
  return (
    <InputBox style={styles.gap}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={HINT_GREY}
        accessibilityLabel={hint}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={autoComplete}
        {...(isEmail ? emailFieldProps : null)}
        style={form.field}
      />
    </InputBox>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    gap: { marginTop: h(15) },
    readOnlyText: { flex: 1, fontSize: sp(15), color: AppColors.heading },
  }),
);
