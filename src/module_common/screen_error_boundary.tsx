import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { h, makeStyles, r, sp, w } from '../module_core/scale';
import { CentredPage } from './centred_page';
import { ErrorBoundary } from './error_boundary';
import { AppColors } from './icolor';
import { RetryButton } from './retry_button';

export interface ScreenErrorBoundaryProps {
  /** The route's name, for the log. */
  name: string;
  /** "返回": leaves the broken screen. */
  onLeave: () => void;
  children: ReactNode;
}

/** One screen of the stack: if it throws while drawn, a small error screen takes its place. */
export function ScreenErrorBoundary({ name, onLeave, children }: ScreenErrorBoundaryProps) {
  const styles = useStyles();
  // A new key mounts the screen afresh, so "重新加载" starts it from its first state.
  const [attempt, setAttempt] = useState(0);
  return (
    <ErrorBoundary
      what={`页面 ${name}`}
      resetKey={attempt}
      fallback={() => <ScreenError onLeave={onLeave} onRetry={() => setAttempt((n) => n + 1)} />}
    >
      <View key={attempt} style={styles.fill}>
        {children}
      </View>
    </ErrorBoundary>
  );
}

function ScreenError({ onLeave, onRetry }: { onLeave: () => void; onRetry: () => void }) {
  const styles = useStyles();
  return (
    <CentredPage text="页面出错了" testID="screen-error">
      <View style={styles.row}>
        <Pressable accessibilityRole="button" onPress={onLeave} style={styles.back}>
          <Text style={styles.backText}>返回</Text>
        </Pressable>
        <RetryButton onPress={onRetry} />
      </View>
    </CentredPage>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    fill: { flex: 1 },
    row: { flexDirection: 'row', alignItems: 'center' },
    back: {
      marginTop: h(16),
      marginRight: w(16),
      paddingHorizontal: w(24),
      paddingVertical: h(8),
      borderRadius: r(16),
      borderWidth: 1,
      borderColor: AppColors.muted,
    },
    backText: { fontSize: sp(14), color: AppColors.subtitle },
  }),
);
