/*
 * Shows a card with the first few products of the seller's selection, or a short text when there
 * are none. It shares the selection controller with the full list page, so both draw from the same
 * loaded model. A tile opens its product, and the header opens the full list.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../module_common/icolor';
import { NetImage } from '../../module_common/net_image';
import { Nav } from '../../module_core/navigation';
import { useController } from '../../module_core/registry';
import { useRx } from '../../module_core/rx';
import { h, makeStyles, r, sp, w } from '../../module_core/scale';
import { LoginRegisterController } from '../../module_data/login_register_controller';
import { SelectionController } from '../../module_data/selection_controller';
import { CardHeader } from './card_header';

/**
 * Used for both the cut of the list and the tile width, so a change here keeps the row filled.
 */
const TILES = 4;

/** The "我的选品" card of the my page: up to four thumbnails of the seller's selection. */
export function MySelectionProductWidget() {
  const styles = useStyles();
  const selection = useController(SelectionController, () => new SelectionController());
  // The call's result becomes the effect's cleanup, so it must be nothing or a function.
  useEffect(() => selection.ensureMySelection(), [selection]);
  useController(LoginRegisterController, () => new LoginRegisterController());
  const model = useRx(selection.mySelectionModel);
  // slice copies, so the shared list stays whole, and a shorter list simply gives fewer tiles. The
  // keys below add the index to the product id, which keeps them distinct even if an id occurs
  // twice.
  const products = model.items.slice(0, TILES);

  // A guest is sent to the login screen by the route itself.
  const openList = () => void Nav.to('MySelection');

  return (
    <View style={styles.card}>
      <CardHeader title="我的选品" onPress={openList} />
      {products.length === 0 ? (
        <Text style={styles.empty}>暂无选品</Text>
      ) : (
        <View style={styles.tiles}>
          {products.map((product, index) => (
            <Pressable
              key={`${product.proId}-${index}`}
              onPress={() => selection.pushToProductDetailPage(product.proId)}
              style={styles.tile}
              accessibilityRole="button"
              accessibilityLabel={product.title}
            >
              <NetImage uri={product.img1} style={styles.tileImage} />
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const useStyles = makeStyles(() => {
  const inner = 375 - 2 * 15 - 2 * 12;
  const gap = 10;
  // The width left after the card's margins and paddings is 375 - 30 - 24 = 321. Three gaps of 10
  // leave 291, so each of the four tiles is 72.75 wide. The sum is done in unscaled units, and w
  // is applied to tile and gap afterwards, as it is to the card's margins; scaling here as well
  // would count it twice.
  const tile = (inner - (TILES - 1) * gap) / TILES;
  return StyleSheet.create({
    card: {
      marginHorizontal: w(15),
      paddingHorizontal: w(12),
      borderRadius: r(10),
      backgroundColor: AppColors.white,
    },
    empty: {
      textAlign: 'center',
      paddingVertical: h(24),
      fontSize: sp(14),
      color: AppColors.muted,
    },
    tiles: { flexDirection: 'row', paddingVertical: h(12), columnGap: w(gap) },
    tile: {
      width: w(tile),
      height: w(tile),
      borderRadius: r(8),
      backgroundColor: AppColors.white,
      shadowColor: '#000000',
      shadowOpacity: 0.12,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 1 },
      elevation: 2,
    },
    tileImage: { width: '100%', height: '100%', borderRadius: r(8) },
  });
});
