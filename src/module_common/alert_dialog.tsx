import { Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOverlayTitle } from '../module_core/overlay';
import { AppColors } from './icolor';
import { h, makeStyles, r, sp, w } from '../module_core/scale';

export interface AlertAction {
  text: string;
  onPress: () => void;
  color?: string;
  /** Drawn bold, as the action the dialog suggests. */
  isDefault?: boolean;
  testID?: string;
}

export interface AlertDialogProps {
  title: string;
  /** Plain text or any rich text; strings get the message style. */
  content: ReactNode;
  /** Left to right. */
  actions: AlertAction[];
  /** Extra room above and below the title, where a screen asks for it. */
  titlePadding?: number;
}

const NEAR_BLACK = 'rgba(0,0,0,0.87)';

/** The iOS-style alert box that every dialog of the app is drawn with. */
export function AlertDialog({ title, content, actions, titlePadding = 0 }: AlertDialogProps) {
  const styles = useStyles();
  // The overlay makes it a modal alert dialog named by this title.
  const titleProps = useOverlayTitle({ alert: true });
  return (
    <View style={styles.box}>
      <View style={styles.body}>
        <Text
          {...titleProps}
          role="heading"
          style={[styles.title, { marginVertical: titlePadding }]}
        >
          {title}
        </Text>
        {typeof content === 'string' ? <Text style={styles.message}>{content}</Text> : content}
      </View>
      <View style={styles.actions}>
        {actions.map((action, index) => (
          <Fragment key={action.text}>
            {index > 0 && <View style={styles.divider} />}
            <Pressable
              accessibilityRole="button"
              onPress={action.onPress}
              testID={action.testID}
              style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            >
              <Text
                style={[
                  styles.actionText,
                  { color: action.color ?? NEAR_BLACK },
                  action.isDefault && styles.defaultText,
                ]}
              >
                {action.text}
              </Text>
            </Pressable>
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/** The style of the dialog's message, for callers that build their own rich content. */
export function useAlertMessageStyle() {
  return useStyles().message;
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    box: {
      width: w(270),
      borderRadius: r(14),
      // White: the blue of a link in the message keeps 4.5:1 on it.
      backgroundColor: AppColors.white,
      overflow: 'hidden',
    },
    body: {
      paddingHorizontal: w(16),
      paddingTop: h(20),
      paddingBottom: h(18),
      alignItems: 'center',
    },
    title: {
      fontSize: sp(17),
      fontWeight: '600',
      color: '#000000',
      textAlign: 'center',
    },
    message: {
      marginTop: h(8),
      fontSize: sp(14),
      lineHeight: sp(20),
      color: NEAR_BLACK,
      textAlign: 'center',
    },
    actions: {
      flexDirection: 'row',
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: 'rgba(60,60,67,0.29)',
    },
    divider: { width: StyleSheet.hairlineWidth, backgroundColor: 'rgba(60,60,67,0.29)' },
    action: {
      flex: 1,
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: w(8),
    },
    pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
    actionText: { fontSize: sp(17), textAlign: 'center' },
    defaultText: { fontWeight: '600' },
  }),
);
