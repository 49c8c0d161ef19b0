/*
 * Draws one product's detail from a controller chosen by the route's arguments. The observed
 * product fills the carousel, texts, price and description, and the page is drawn again when the
 * controller changes it. On mount the page asks for the selection flag to be settled. Button taps
 * go to the selection or the search controller, depending on where the detail was opened from, and
 * sharing passes on the product as it is at the tap.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BaseAppBar } from '../../module_common/base_appBar';
import { BaseScaffold } from '../../module_common/base_scaffold';
import { ErrorBoundary } from '../../module_common/error_boundary';
import { AppColors, IColor } from '../../module_common/icolor';
import { Nav } from '../../module_core/navigation';
import { Toast } from '../../module_core/overlay_store';
import { getController, useController } from '../../module_core/registry';
import { useRx } from '../../module_core/rx';
import { h, makeStyles, screenW, sp, w } from '../../module_core/scale';
import { LoginRegisterController } from '../../module_data/login_register_controller';
import { detailControllerFor } from '../../module_data/product_detail_controller';
import { SearchProductController } from '../../module_data/search_product_controller';
import { SelectionController } from '../../module_data/selection_controller';
import { preparePhoto, ProductHtml, showPhoto } from './detail_extras';
import { ProductCarousel } from './product_carousel';
import { SelectionButton } from './selection_button';
import { ShareButton } from './share_button';
import { openShareSheet } from './share_sheet';

const FLAG_UNREAD = '未能读取选品状态，请检查网络后重试';

/** One product in full: pictures, name, price with the selection button, description. */
export function ProductDetailPage() {
  const styles = useStyles();
  const selection = useController(SelectionController, () => new SelectionController());
  const session = useController(LoginRegisterController, () => new LoginRegisterController());
  // The initializer runs once, so the page keeps this controller through re-renders; looking up
  // the arguments on each render could pick another one after navigation moves on.
  const [detail] = useState(() => detailControllerFor(Nav.argumentsOf('ProductDetail')));
  const product = useRx(detail.productDetail);
  const width = screenW();

  // A flag the opener could not give (an address) is read from the service at once; until
  // then the button shows that it is not known and takes no tap.
  useEffect(() => {
    // readFlag takes a function, so the selection list is asked only if the detail calls it. It
    // resolves to whether the flag is known, and false raises the toast. The empty dependency list
    // gives one read per mount, which is enough because `detail` stays the same for the life of
    // the page.
    void detail
      .readFlag(() => selection.readSelectionFlag(detail.proId))
      .then((known) => {
        if (!known) Toast.error(FLAG_UNREAD);
      });
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // A tap means what the button showed: that flag decides between adding and removing.
  const onToggle = (shown: 0 | 1) => {
    if (detail.isFromSelection) void selection.toggleProductSelection(detail.proId, shown);
    else
      void getController(
        SearchProductController,
        () => new SearchProductController(),
      ).toggleProductSelection(detail.proId);
  };

  // A guest's card shows the app; a seller's, who sends it.
  const onShare = () => {
    // Read at the tap rather than at render, so a login or a changed nickname since the last draw
    // still reaches the sheet; null stands for a guest.
    const user = session.userInfo.value;
    const seller = session.isLogin.value
      ? { nickname: user.nickname, avatar: user.header_img }
      : null;
    void openShareSheet(detail.proId, detail.productDetail.value, seller);
  };

  // The boundary wraps only the description, so a fault there leaves pictures, price and button in
  // place, and a changed `intro1`, as its reset key, lets the next text be tried. With no pictures
  // yet the carousel keeps its 16:9 space: a width of 375 reserves a height of about 211. An empty
  // `title2` is left out altogether, margin included.
  return (
    <BaseScaffold
      appBar={<BaseAppBar title="商品详情" actions={<ShareButton onPress={onShare} />} />}
    >
      <ScrollView style={styles.body} testID="product-detail">
        <ProductCarousel
          images={product.imgs}
          width={width}
          onOpen={(uri) => void showPhoto(uri)}
          onPressIn={preparePhoto}
        />
        <View style={styles.texts}>
          <Text style={styles.title}>{product.title}</Text>
          {product.title2 !== '' && <Text style={styles.title2}>{product.title2}</Text>}
          <View style={styles.priceRow}>
            <Text style={styles.price}>
              <Text style={styles.priceSign}>￥</Text>
              {product.price1}
            </Text>
            <Text style={styles.priceLabel}>包邮供货价</Text>
            <SelectionButton
              isFav={product.isFav}
              onPress={onToggle}
              size={w(28)}
              testID="selection-button"
            />
          </View>
        </View>
        <View style={styles.html} testID="product-description">
          <ErrorBoundary
            what="商品详情"
            resetKey={product.intro1}
            fallback={() => <Text style={styles.htmlFailed}>商品详情加载失败</Text>}
          >
            <ProductHtml html={product.intro1} width={width} />
          </ErrorBoundary>
        </View>
      </ScrollView>
    </BaseScaffold>
  );
}

/**
 * `priceLabel` takes the spare width of the row, which pushes the selection button to the right
 * edge. `html` has no side padding, which matches the full screen width handed to ProductHtml.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    body: { flex: 1, backgroundColor: AppColors.white },
    texts: { paddingHorizontal: w(15), paddingTop: h(12) },
    title: { fontSize: sp(16), color: AppColors.heading, fontWeight: '500' },
    title2: { marginTop: h(6), fontSize: sp(14), color: IColor.red_FF7272_color },
    priceRow: {
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: h(10),
      paddingBottom: h(12),
    },
    price: { fontSize: sp(22), color: '#000000' },
    priceSign: { fontWeight: 'bold' },
    priceLabel: { flex: 1, marginLeft: w(8), fontSize: sp(13), color: AppColors.muted },
    html: { paddingTop: h(4), paddingBottom: h(20) },
    htmlFailed: {
      paddingVertical: h(20),
      textAlign: 'center',
      fontSize: sp(14),
      color: AppColors.muted,
    },
  }),
);
