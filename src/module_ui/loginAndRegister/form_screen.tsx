import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, type TextStyle } from 'react-native';

import { BaseScaffold } from '../../module_common/base_scaffold';
import { AppColors } from '../../module_common/icolor';
import { KeyboardDismissView } from '../../module_common/keyboard_dismiss';
import { h, makeStyles, sp, w } from '../../module_core/scale';

/**
 * The frame of the login and registration screens: white, no title bar,
 * scrollable, and a tap beside a field closes the keyboard. Taps on buttons
 * go through while the keyboard is up.
 */
export function FormScreen({ children, testID }: { children?: ReactNode; testID?: string }) {
  const styles = useStyles();
  return (
    <BaseScaffold>
      <KeyboardDismissView>
        <ScrollView
          testID={testID}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
      </KeyboardDismissView>
    </BaseScaffold>
  );
}

export function Heading({
  children,
  size = 'large',
}: {
  children: string;
  size?: 'large' | 'form';
}) {
  const styles = useStyles();
  return (
    <Text accessibilityRole="header" style={size === 'large' ? styles.heading : styles.formHeading}>
      {children}
    </Text>
  );
}

export function Subtitle({ children }: { children: string }) {
  return <Text style={useStyles().subtitle}>{children}</Text>;
}

/** A grey centred text link under the main button. */
export function GreyLink({ title, onPress }: { title: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Text accessibilityRole="link" onPress={onPress} style={styles.link} suppressHighlighting>
      {title}
    </Text>
  );
}

/**
 * The browser rings a focused input; the grey box already shows the field.
 * react-native-web takes 'none', which the native style types do not list
 * (the phones draw no ring and ignore the key).
 */
const NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;

/** Shared sizes of the account screens' parts. */
export const useFormStyles = makeStyles(() =>
  StyleSheet.create({
    field: {
      flex: 1,
      alignSelf: 'stretch',
      fontSize: sp(15),
      color: AppColors.heading,
      padding: 0,
      borderWidth: 0,
      ...NO_FOCUS_RING,
    },
    fieldIcon: { marginLeft: w(8), padding: w(4) },
    placeholder: { color: HINT_GREY },
  }),
);

/** Hints and placeholders: light, and still readable on the input box (4.6:1). */
export const HINT_GREY = '#6B7177';

const useStyles = makeStyles(() =>
  StyleSheet.create({
    content: { flexGrow: 1, paddingBottom: h(24) },
    heading: {
      marginTop: h(40),
      fontSize: sp(30),
      fontWeight: 'bold',
      color: AppColors.heading,
      textAlign: 'center',
    },
    formHeading: {
      marginTop: h(24),
      marginBottom: h(15),
      marginHorizontal: w(15),
      fontSize: sp(20),
      fontWeight: 'bold',
      color: AppColors.heading,
      textAlign: 'center',
    },
    subtitle: {
      marginTop: h(10),
      marginHorizontal: w(15),
      fontSize: sp(16),
      fontWeight: 'bold',
      color: AppColors.subtitle,
      textAlign: 'center',
    },
    link: {
      alignSelf: 'center',
      marginTop: h(18),
      paddingVertical: h(4),
      paddingHorizontal: w(10),
      fontSize: sp(14),
      color: AppColors.subtitle,
    },
  }),
);
