import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, IColor } from '../../module_common/icolor';
import { linkPress, routeAddress } from '../../module_common/link_press';
import { NetImage } from '../../module_common/net_image';
import { makeStyles, r, sp, w } from '../../module_core/scale';
import type { Product } from '../../module_data/models/product_model';
import { hasHost } from '../../module_utils/picture_address';
import { SelectionButton } from './selection_button';

export interface ProductCardProps {
  product: Product;
  /**
   * The card's flag, passed on its own: it changes in place and must re-render the card.
   * Below 0 the flag is not known yet (a seller's page drawn before the script): no button.
   */
  isFav: number;
  onToggle: (proId: string) => void;
  onOpen: (proId: string) => void;
}

/** Two cards and the gaps around them fill the design width. */
export const CARD_GAP = 10;
const BUTTON = 26;
/** Name, second line and price, one line each: every card has the same height. */
const CARD_BODY = 80;

/** The height of one row of cards with the gap above it, so that the grid needs no measuring. */
export function cardRowHeight(): number {
  return w((375 - 3 * CARD_GAP) / 2) + w(CARD_BODY) + w(CARD_GAP);
}

/**
 * A catalogue or search card: picture, name, second line, price and the
 * selection button. The button lies above the card's own tap area rather
 * than inside it, so a screen reader reaches both.
 */
export const ProductCard = memo(function ProductCard({
  product,
  isFav,
  onToggle,
  onOpen,
}: ProductCardProps) {
  const styles = useStyles();
  return (
    <View style={styles.card} testID={`product-card-${product.proId}`}>
      {hasHost(product.img1) ? (
        <NetImage uri={product.img1} style={styles.image} />
      ) : (
        <View style={[styles.image, styles.logoBox]}>
          <Image source={require('../../../assets/images/ic_logo_60.png')} style={styles.logo} />
        </View>
      )}
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1}>
          {product.title}
        </Text>
        <View style={styles.row}>
          <View style={styles.texts}>
            <Text style={styles.title2} numberOfLines={1}>
              {product.title2}
            </Text>
            <Text style={styles.price} numberOfLines={1}>
              {`¥ ${product.price1}`}
            </Text>
          </View>
          <View style={styles.buttonRoom} />
        </View>
      </View>
      <Pressable
        style={StyleSheet.absoluteFill}
        {...linkPress(routeAddress('ProductDetail', { proId: product.proId }), () =>
          onOpen(product.proId),
        )}
        role="link"
        accessibilityLabel={product.title}
      />
      {isFav >= 0 && (
        <View style={styles.button}>
          <SelectionButton isFav={isFav} onPress={() => onToggle(product.proId)} size={w(BUTTON)} />
        </View>
      )}
    </View>
  );
});

const useStyles = makeStyles(() => {
  const cardWidth = w((375 - 3 * CARD_GAP) / 2);
  return StyleSheet.create({
    card: {
      width: cardWidth,
      backgroundColor: AppColors.white,
      borderRadius: r(8),
      overflow: 'hidden',
    },
    image: { width: cardWidth, height: cardWidth, backgroundColor: '#F5F5F5' },
    logoBox: { alignItems: 'center', justifyContent: 'center' },
    logo: { width: w(60), height: w(60) },
    body: {
      height: w(CARD_BODY),
      overflow: 'hidden',
      paddingHorizontal: w(8),
      paddingTop: w(6),
      paddingBottom: w(8),
    },
    title: { fontSize: sp(14), color: IColor.black_333_color },
    row: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', marginTop: w(4) },
    texts: { flex: 1, marginRight: w(4) },
    title2: { fontSize: sp(12), color: IColor.red_FF7272_color },
    price: {
      marginTop: w(4),
      fontSize: sp(15),
      fontWeight: 'bold',
      color: IColor.red_000_color,
    },
    buttonRoom: { width: w(BUTTON) },
    button: { position: 'absolute', right: w(8), bottom: w(8) },
  });
});
