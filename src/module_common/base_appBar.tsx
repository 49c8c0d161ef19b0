import type { ReactNode } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Nav, useBackAction } from '../module_core/navigation';
import { makeStyles, sp, w } from '../module_core/scale';
import { AppColors } from './icolor';

/** The platform's own toolbar height; not scaled, like the system bars. */
const TOOLBAR_HEIGHT = 56;
const BACK_IMAGE = 44;
const BACK_MARGIN = 8;

export interface BaseAppBarProps {
  title: string;
  /** Replaces the default back navigation entirely. */
  backAction?: () => void;
  /** Shown under the title row (a tab strip, for instance); adds its own height. */
  bottom?: ReactNode;
  /** Buttons at the row's right end (each with its own 44 × 44 touch area). */
  actions?: ReactNode;
}

/** The white title bar with the back arrow. It also covers the status-bar area. */
export function BaseAppBar({ title, backAction, bottom, actions }: BaseAppBarProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // The browser's Back over this screen does what its arrow does.
  useBackAction(backAction);
  const onBack = () => {
    if (backAction) backAction();
    else Nav.back();
  };
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} role="banner">
      <View style={styles.row}>
        <Text
          role="heading"
          style={[
            styles.title,
            centreTitle ? styles.centred : styles.leading,
            !centreTitle && actions !== undefined && styles.leadingBesideActions,
          ]}
          numberOfLines={1}
        >
          {title}
        </Text>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={4}
          style={styles.back}
        >
          <Image source={require('../../assets/images/ic_nav_back.png')} style={styles.backImage} />
        </Pressable>
        {actions !== undefined && <View style={styles.actions}>{actions}</View>}
      </View>
      {bottom}
    </View>
  );
}

// Android's toolbar puts the title after the leading button; iOS and the web centre it.
const centreTitle = Platform.OS !== 'android';

const useStyles = makeStyles(() => {
  const leadingWidth = w(BACK_IMAGE) + 2 * w(BACK_MARGIN);
  return StyleSheet.create({
    bar: { backgroundColor: AppColors.white },
    row: { height: TOOLBAR_HEIGHT, justifyContent: 'center' },
    back: {
      position: 'absolute',
      left: w(BACK_MARGIN),
      top: 0,
      bottom: 0,
      width: w(BACK_IMAGE),
      justifyContent: 'center',
      alignItems: 'center',
    },
    actions: {
      position: 'absolute',
      right: w(BACK_MARGIN),
      top: 0,
      bottom: 0,
      flexDirection: 'row',
      alignItems: 'center',
    },
    backImage: { width: w(BACK_IMAGE), height: w(BACK_IMAGE), resizeMode: 'contain' },
    title: { fontSize: sp(16), color: AppColors.heading, fontWeight: 'normal' },
    centred: { textAlign: 'center', marginHorizontal: leadingWidth },
    leading: { marginLeft: leadingWidth, marginRight: w(16) },
    // The actions take as much room at the right as the back arrow at the left.
    leadingBesideActions: { marginRight: leadingWidth },
  });
});
