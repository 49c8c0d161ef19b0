import { Image, Pressable, StyleSheet } from 'react-native';

const SELECTED = require('../../../assets/images/ic_selection_product.png');
const ADD = require('../../../assets/images/ic_add_product.png');

/** The add/remove button of a card and of the detail; its label says what a tap does. */
export function SelectionButton({
  isFav,
  onPress,
  size,
}: {
  isFav: number;
  onPress: () => void;
  size: number;
}) {
  const selected = isFav === 1;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={selected ? '取消选品' : '加入选品'}
      hitSlop={8}
      style={styles.button}
    >
      <Image source={selected ? SELECTED : ADD} style={{ width: size, height: size }} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
