/*
 * Shows a short numeric code as a row of boxes, fed by a single transparent text input stretched
 * over them. The parent owns the code: input is filtered, reported through `onChange`, and appears
 * in the boxes once it returns as `value`. Focus is tracked here just to mark the box that comes
 * next.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors } from '../../module_common/icolor';
import { h, makeStyles, r, sp, w } from '../../module_core/scale';

/**
 * `onChange` receives digits only, cut to `length`: "2a46" arrives as "246". The parent must store
 * that text and pass it back, or the boxes stay as they were.
 */
export interface PinCodeFieldProps {
  value: string;
  onChange: (text: string) => void;
  length?: number;
}

/**
 * Four outlined boxes over one hidden digit field: the field takes the
 * keyboard, paste and the phone's one-time-code suggestion; the boxes only
 * show what it holds.
 */
export function PinCodeField({ value, onChange, length = 4 }: PinCodeFieldProps) {
  const styles = useStyles();
  // Lets a press on the row itself focus the input.
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  // Index of the box to mark, held at the last one when the code is full. With four boxes, ""
  // gives 0, "24" gives 2, and "2468" gives min(4, 3) = 3 instead of a box that does not exist.
  const active = Math.min(value.length, length - 1);
  return (
    <Pressable accessible={false} onPress={() => input.current?.focus()} style={styles.row}>
      {Array.from({ length }, (_, i) => (
        <View key={i} style={[styles.box, focused && i === active && styles.activeBox]}>
          <Text style={styles.digit}>{value[i] ?? ''}</Text>
        </View>
      ))}
      <TextInput
        ref={input}
        value={value}
        onChangeText={(text) => onChange(text.replace(/\D/g, '').slice(0, length))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        maxLength={length}
        caretHidden
        autoFocus
        accessibilityLabel="验证码"
        testID="sms-code-input"
        style={styles.hiddenInput}
      />
    </Pressable>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    row: {
      marginTop: h(30),
      marginHorizontal: w(30),
      flexDirection: 'row',
      justifyContent: 'space-between',
    },
    box: {
      width: w(58),
      height: w(58),
      borderRadius: r(12),
      borderWidth: 1,
      borderColor: '#D5D9DF',
      alignItems: 'center',
      justifyContent: 'center',
    },
    activeBox: { borderColor: AppColors.primary, borderWidth: 1.5 },
    digit: { fontSize: sp(24), fontWeight: '600', color: AppColors.heading },
    // Kept on top of the boxes and nearly invisible, so a tap anywhere focuses it on every platform.
    hiddenInput: {
      position: 'absolute',
      left: 0,
      top: 0,
      right: 0,
      bottom: 0,
      opacity: 0.011,
      color: 'transparent',
      fontSize: 1,
    },
  }),
);
