import { useContext } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/core';

import { Nav } from '../../module_core/navigation';
import { makeStyles, w } from '../../module_core/scale';

/**
 * Whether a screen lies below the one rendering this. Read from the
 * screen's own route, so a screen pushed on top does not change the answer.
 */
export function useHasScreenBelow(): boolean {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  if (!navigation || !route) return false;
  return navigation.getState().routes.findIndex((entry) => entry.key === route.key) > 0;
}

/**
 * The back arrow at the top left of the title-less account screens. The row
 * keeps its height when the arrow is hidden, so the content does not jump.
 */
export function NavBackButton({ visible = true }: { visible?: boolean }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      {visible && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={6}
          onPress={() => Nav.back()}
          style={styles.button}
        >
          <Image source={require('../../../assets/images/ic_nav_back.png')} style={styles.image} />
        </Pressable>
      )}
    </View>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    row: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(8) },
    button: { width: w(44), height: 44, alignItems: 'center', justifyContent: 'center' },
    image: { width: w(44), height: w(44), resizeMode: 'contain' },
  }),
);
