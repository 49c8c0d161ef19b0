import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * In a browser a click beside a field already takes the focus away, and a
 * wrapper that blurred on every click would also blur the field just clicked.
 */
export function KeyboardDismissView({ children }: { children?: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
