import { Image, Pressable, StyleSheet } from 'react-native';

import { UNREAD_FAV } from '../../module_core/navigation/routes';

const SELECTED = require('../../../assets/images/ic_selection_product.png');
const ADD = require('../../../assets/images/ic_add_product.png');

/** The name of the button while the seller's flag is not known yet. */
export const FLAG_UNKNOWN_LABEL = '选品状态读取中';

/**
 * The add/remove button of a card and of the detail; its label says what a tap does.
 * Drawn from the flag alone: 1 selected, 0 not, `UNREAD_FAV` (any other value) not known
 * yet, which is dimmed and takes no tap, so that a tap always means what the button showed.
 */
export function SelectionButton({
  isFav,
  onPress,
  size,
  testID,
}: {
  isFav: number;
  /** Called with the flag the button showed when it was tapped. */
  onPress: (shown: 0 | 1) => void;
  size: number;
  testID?: string;
}) {
  const shown = isFav === 1 ? 1 : isFav === 0 ? 0 : UNREAD_FAV;
  const unknown = shown === UNREAD_FAV;
  return (
    <Pressable
      onPress={unknown ? undefined : () => onPress(shown)}
      disabled={unknown}
      accessibilityRole="button"
      accessibilityLabel={unknown ? FLAG_UNKNOWN_LABEL : shown === 1 ? '取消选品' : '加入选品'}
      accessibilityState={{ disabled: unknown }}
      hitSlop={8}
      style={styles.button}
      testID={testID}
    >
      <Image
        source={shown === 1 ? SELECTED : ADD}
        style={[{ width: size, height: size }, unknown && styles.unknown]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  unknown: { opacity: 0.35 },
});
