/*
 * Opens a product's share sheet as an overlay and runs the action chosen in it. Each opening gets
 * one capture key and one `ProductShare`: the sheet attaches the card's frame and its layout to
 * the key, and the `capture` callback reads them back when a save wants the picture. Sharing and
 * copying close the sheet first, while saving keeps it up until the card has been captured and
 * stored.
 */
import { Fragment, useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, IColor } from '../../module_common/icolor';
import { useOverlayLabel } from '../../module_core/overlay';
import { overlay } from '../../module_core/overlay_store';
import { h, makeStyles, screenH, sp, w } from '../../module_core/scale';
import type { ProductDetailModel } from '../../module_data/models/product_detail_model';
import { ProductShare, webBase, type ShareAction } from '../../module_data/share_controller';
import { viewCapture } from '../../platform/view_capture';
import { askStoragePermission } from '../promotion/apply_promotion_dialog';
import { CAPTURE_PIXEL_RATIO, CaptureKey } from '../promotion/promotion_page_state';
import { ShareCard, type CardSeller } from './share_card';
import { qrSymbolReady } from '../promotion/qr_source';

/**
 * A record over `ShareAction`, so an action added to that type does not compile until it has a
 * text here. 取消 is no such action; the sheet adds it after the others.
 */
const ACTION_TEXT: Record<ShareAction, string> = {
  share: '分享链接',
  copy: '复制链接',
  save: '保存图片',
};

interface SheetProps {
  share: ProductShare;
  product: ProductDetailModel;
  seller: CardSeller | null;
  /**
   * Must be the key that the `capture` callback in `openShareSheet` reads; with another one that
   * callback would find no view.
   */
  captureKey: CaptureKey;
  close: () => void;
}

function ShareSheet({ share, product, seller, captureKey, close }: SheetProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  useOverlayLabel('分享');
  // Kept the same between renders: React calls a changed ref function with null and then the view
  // again, which would detach the card on every redraw.
  const attach = useCallback((view: View | null) => captureKey.attach(view), [captureKey]);
  // Asked once, on mount, so the rows stay the same while the sheet is open.
  const [actions] = useState(() => share.actions());
  const address = share.address;

  const run = (action: ShareAction) => {
    if (action === 'share') {
      // Nothing on the card is needed any more, so the sheet goes first. The share call follows
      // within the same tap, as browsers allow sharing only on a user's gesture.
      close();
      void share.shareLink(product.title);
    } else if (action === 'copy') {
      close();
      void share.copyLink();
    } else {
      // The card stays drawn until it has been captured, with its code drawn in.
      void qrSymbolReady()
        .catch(() => undefined)
        .then(() => share.saveCard())
        .then((saved) => {
          // A false result leaves the sheet up for another try. The `catch` above covers only the
          // wait for the code's symbol: if that fails, the card is still saved as it stands.
          if (saved) close();
        });
    }
  };

  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="share-sheet">
      <ScrollView style={styles.preview} contentContainerStyle={styles.previewContent}>
        <View
          ref={attach}
          onLayout={captureKey.onLayout}
          // Android drops views that only lay out; this one must stay to be drawn.
          collapsable={false}
          style={styles.cardFrame}
        >
          <ShareCard product={product} address={address} seller={seller} />
        </View>
      </ScrollView>
      {[...actions, 'cancel' as const].map((action, i) => (
        <Fragment key={action}>
          {i > 0 && <View style={styles.divider} />}
          <Pressable
            accessibilityRole="button"
            onPress={() => (action === 'cancel' ? close() : run(action))}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={[styles.text, action === 'cancel' && styles.cancel]}>
              {action === 'cancel' ? '取消' : ACTION_TEXT[action]}
            </Text>
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The product's share sheet: its card, and what can be done with the product
 * here. A tap beside it, Escape and Back close it.
 */
export function openShareSheet(
  proId: string,
  product: ProductDetailModel,
  seller: CardSeller | null,
): Promise<unknown> {
  // Made outside the component, because both the sheet and the `capture` callback below hold it.
  const captureKey = new CaptureKey();
  const share = new ProductShare(proId, {
    base: webBase(),
    askStorage: askStoragePermission,
    // Reads the view and size when a save calls it, not now: at this point nothing has been drawn
    // or attached.
    capture: () => {
      const { view, size } = captureKey;
      // Rejects instead of throwing, so the caller meets this failure the same way as one from the
      // capture itself.
      if (!view) return Promise.reject(new Error('分享卡片不在屏幕上'));
      return viewCapture.capturePng(view, size, CAPTURE_PIXEL_RATIO);
    },
  });
  // The `close` given to the sheet takes no argument, so none of its actions can pass a result to
  // whoever awaits this promise.
  return overlay.open(
    'sheet',
    (close) => (
      <ShareSheet
        share={share}
        product={product}
        seller={seller}
        captureKey={captureKey}
        close={() => close()}
      />
    ),
    { dismissible: true },
  );
}

/**
 * The preview takes at most 60 % of the screen's height: on a screen 800 high that is 480, and a
 * taller card scrolls inside it while the action rows stay in reach.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    sheet: { width: '100%', backgroundColor: AppColors.white },
    preview: { maxHeight: screenH() * 0.6, backgroundColor: '#F2F3F5' },
    previewContent: { alignItems: 'center', paddingVertical: h(14) },
    // The captured region: the card with a margin of the sheet's grey around it.
    cardFrame: { padding: w(8), backgroundColor: '#F2F3F5' },
    row: { height: h(54), alignItems: 'center', justifyContent: 'center' },
    pressed: { backgroundColor: '#F2F3F5' },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#D9DCE1' },
    text: { fontSize: sp(16), color: IColor.black_333_color },
    cancel: { color: IColor.red_FD3E3E_color },
  }),
);
