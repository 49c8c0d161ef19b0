import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColors, IColor } from '../../module_common/icolor';
import { NetImage } from '../../module_common/net_image';
import { makeStyles, r, sp, w } from '../../module_core/scale';
import type { ProductDetailModel } from '../../module_data/models/product_detail_model';
import { AvatarImage } from '../my/avatar_image';
import { QrCodeWidget } from '../promotion/qr_code_widget';

/** The card's width in design units; its height follows from what it shows. */
export const SHARE_CARD_WIDTH = 300;
const QR_SIZE = 96;

/** Who hands the card on: the signed-in seller, or nobody (a guest's card shows the app). */
export interface CardSeller {
  nickname: string;
  avatar: string | undefined;
}

/** The picture a card shows: the first of the pictures, or the main picture. */
export function cardPicture(product: Pick<ProductDetailModel, 'imgs' | 'img1'>): string {
  return product.imgs.find((uri) => uri.trim() !== '') ?? product.img1;
}

/**
 * One product as a picture to send on: its picture, names and price, who
 * sends it, and a QR code of its address.
 */
export function ShareCard({
  product,
  address,
  seller,
}: {
  product: ProductDetailModel;
  /** Null where the build has no web address: the card then carries no code. */
  address: string | null;
  seller: CardSeller | null;
}) {
  const styles = useStyles();
  const picture = cardPicture(product);
  return (
    <View style={styles.card} testID="share-card">
      {picture !== '' ? (
        <NetImage uri={picture} style={styles.picture} testID="share-card-picture" />
      ) : (
        <View style={styles.picture} />
      )}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {product.title}
        </Text>
        {product.title2 !== '' && (
          <Text style={styles.title2} numberOfLines={1}>
            {product.title2}
          </Text>
        )}
        <Text style={styles.price}>包邮供货价 ¥{product.price1}</Text>
      </View>
      <View style={styles.footer}>
        <View style={styles.sender}>
          {seller ? (
            <>
              <AvatarImage uri={seller.avatar} style={styles.avatar} testID="share-card-avatar" />
              <Text style={styles.senderName} numberOfLines={1}>
                {seller.nickname}
              </Text>
            </>
          ) : (
            <>
              <Image
                source={require('../../../assets/images/ic_logo_60.png')}
                style={styles.avatar}
                accessibilityLabel="Tovalin"
                testID="share-card-logo"
              />
              <Text style={styles.senderName}>Tovalin</Text>
            </>
          )}
        </View>
        {address !== null && (
          <View style={styles.code}>
            <QrCodeWidget
              text={address}
              size={w(QR_SIZE)}
              color="#000000"
              label="商品二维码"
              testID="share-card-qr"
            />
            <Text style={styles.caption}>扫码查看商品</Text>
          </View>
        )}
      </View>
    </View>
  );
}

const useStyles = makeStyles(() => {
  const width = w(SHARE_CARD_WIDTH);
  const avatar = w(36);
  return StyleSheet.create({
    card: { width, backgroundColor: AppColors.white, borderRadius: r(8), overflow: 'hidden' },
    picture: { width, height: (width * 9) / 16, backgroundColor: '#F2F3F5' },
    texts: { paddingHorizontal: w(14), paddingTop: w(10) },
    title: { fontSize: sp(15), color: AppColors.heading, fontWeight: '500' },
    title2: { marginTop: w(4), fontSize: sp(13), color: IColor.red_FF7272_color },
    price: { marginTop: w(6), fontSize: sp(15), color: '#000000', fontWeight: 'bold' },
    footer: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      justifyContent: 'space-between',
      paddingHorizontal: w(14),
      paddingTop: w(10),
      paddingBottom: w(12),
    },
    sender: { flex: 1, flexDirection: 'row', alignItems: 'center', marginRight: w(10) },
    avatar: { width: avatar, height: avatar, borderRadius: avatar / 2 },
    senderName: { flexShrink: 1, marginLeft: w(8), fontSize: sp(13), color: AppColors.heading },
    code: { alignItems: 'center' },
    caption: { marginTop: w(4), fontSize: sp(11), color: AppColors.subtitle },
  });
});
