import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { makeStyles, sp } from '../module_core/scale';
import { AppColors } from './icolor';

/** A white page with its content in the middle: a spinner, or a failure text and its buttons. */
export function CentredPage({
  text,
  testID,
  children,
}: {
  text?: string;
  testID?: string;
  children?: ReactNode;
}) {
  const styles = useStyles();
  return (
    <View style={styles.page} testID={testID}>
      {text !== undefined && <Text style={styles.text}>{text}</Text>}
      {children}
    </View>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    page: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: AppColors.white,
    },
    text: { fontSize: sp(14), color: AppColors.subtitle },
  }),
);
