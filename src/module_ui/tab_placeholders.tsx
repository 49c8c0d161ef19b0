import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../module_common/icolor';
import { Nav } from '../module_core/navigation';
import { h, makeStyles, sp } from '../module_core/scale';
import { PlaceholderPage } from './placeholder_page';

// Stand-ins for the tab screens and the seller's selection list until each
// of them is built; the tab shell shows them under the same names.

/** Until the settings screen exists, this is the way to the about screen. */
export function MyTabPlaceholder() {
  const styles = useStyles();
  return (
    <View style={styles.fill}>
      <PlaceholderPage title="MyPage" />
      <Pressable
        accessibilityRole="button"
        onPress={() => void Nav.to('About')}
        style={styles.link}
      >
        <Text style={styles.linkText}>关于</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: AppColors.white },
    link: { alignSelf: 'center', paddingVertical: h(12), marginBottom: h(40) },
    linkText: { fontSize: sp(14), color: AppColors.primary },
  }),
);
