/*
 * Draws a row that centres its children vertically on the input background. Its measurements go
 * through the scale helpers inside `makeStyles`, so the component gets its styles from a hook.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { h, makeStyles, r, w } from '../module_core/scale';
import { AppColors } from './icolor';

export interface InputBoxProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The light grey rounded box that holds a text field on the form screens. */
export function InputBox({ children, style }: InputBoxProps) {
  const styles = useStyles();
  // The caller's style comes last, so a margin or height given there replaces the box's own.
  return <View style={[styles.box, style]}>{children}</View>;
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    box: {
      height: h(40),
      marginHorizontal: w(15),
      paddingHorizontal: w(12),
      borderRadius: r(14),
      backgroundColor: AppColors.inputBox,
      flexDirection: 'row',
      alignItems: 'center',
    },
  }),
);
