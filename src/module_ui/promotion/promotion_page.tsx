/*
 * Draws the promotion tab as one scrolling column: the QR card with the seller's avatar, the
 * account figures and the application for funds. The figures come from a registered controller
 * whose `info` is observed by the cards, so a pull to refresh updates them in place. A page state
 * object, made once per mounted page, holds the saving flag and the key to the QR card's view.
 * Saving turns the flag on, the card redraws itself with other contents, and that same view is
 * then captured as the picture.
 */
import { useCallback, useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { BaseScaffold } from '../../module_common/base_scaffold';
import { AppColors, IColor } from '../../module_common/icolor';
import { PrimaryButton } from '../../module_common/primary_button';
import { RefreshList } from '../../module_common/refresh/refresh_list';
import { Nav } from '../../module_core/navigation';
import { useController } from '../../module_core/registry';
import { useRx } from '../../module_core/rx';
import { h, makeStyles, sp, w } from '../../module_core/scale';
import { LoginRegisterController } from '../../module_data/login_register_controller';
import { PromotionController } from '../../module_data/promotion_controller';
import { AvatarImage } from '../my/avatar_image';
import { ChevronRightIcon } from '../selection/icons';
import { AccountRows } from './account_rows';
import { BalanceLine } from './balance_line';
import { askStoragePermission, showApplyPromotionDialog } from './apply_promotion_dialog';
import { useCardStyles } from './promotion_card_style';
import { PromotionPageState } from './promotion_page_state';
import { QrCodeWidget } from './qr_code_widget';
import { qrSymbolReady } from './qr_source';

const EXPLANATION =
  '此二维码为您的专属二维码，将此二维码图片保存发给您的朋友，当他扫描您的二维码并下载注册成功“Tovalin”，您就可以获得相应的推广金，并在后续根据推广金的规则可以继续获得来自您朋友的推广助力。';
const NOTES =
  '1. 当您满足推广金的使用规则时，可以申请使用推广金为您的直播加热。\n 2. 当您的使用申请通过审核后，我们就将在您开播后，为您的直播加热。请告知您的运营专员您的直播计划并准时开播。';

/**
 * One array shared by all renders, so the list's data keeps its identity; a fresh `[]` each time
 * would look like new data.
 */
const NO_ROWS: never[] = [];

/** Settles once the page's QR code can be drawn (or its encoder failed to come). */
export function promotionCodeReady(): Promise<void> {
  // Turning a rejection into a plain finish lets a waiter carry on without the code and spares it
  // a failure branch.
  return qrSymbolReady().catch(() => undefined);
}

/**
 * Shared by "明细" on the account card and "记录" on the application card, which lead to the same
 * page.
 */
function openRecords(): void {
  void Nav.to('PromotionDetail');
}

/** The promotion tab: the seller's QR card, the funds and the application for funds. */
export function PromotionPage() {
  const styles = useStyles();
  const controller = useController(PromotionController, () => new PromotionController());
  // The initializer runs once per mount. A page state built on each render would lose the saving
  // flag, the attached view and the way to close an open dialog. The dialog and the permission
  // question are handed in as functions, so the state itself imports no screen code.
  const [state] = useState(
    () => new PromotionPageState(controller, showApplyPromotionDialog, askStoragePermission),
  );
  // The whole page is the header of a list without rows, which gives fixed content the list's pull
  // to refresh.
  return (
    <BaseScaffold>
      <RefreshList
        controller={controller.refreshController}
        data={NO_ROWS}
        renderItem={() => null}
        keyExtractor={(_, index) => String(index)}
        onRefresh={() => void controller.getPromotionInfo({ refresh: true })}
        ListHeaderComponent={
          <View style={styles.content}>
            <QrCodeWithAvatar state={state} />
            <AccountCard controller={controller} />
            <PromotionCard state={state} />
          </View>
        }
        testID="promotion-page"
      />
    </BaseScaffold>
  );
}

/** The region the saved picture shows: the avatar over the card with the QR code. */
function QrCodeWithAvatar({ state }: { state: PromotionPageState }) {
  const styles = useStyles();
  const cards = useCardStyles();
  // The same `info` feeds the account card, so one refresh renews both the code's address and the
  // balance.
  const info = useRx(state.controller.info);
  // Chooses between two faces of the card. The normal one has the explanation, the rules link and
  // the download button; the saving one swaps them for a caption and the logo. The capture takes
  // the view as it is on screen, so whatever the saving face draws ends up in the picture, and the
  // capture waits `SAVING_FACE_MS` for it to appear.
  const saving = useRx(state.saving);
  // No factory is passed, so the session's controller has to be registered before this card is
  // drawn.
  const session = useController(LoginRegisterController);
  // A missing picture becomes an empty string, which also selects the `avatar-default` test id
  // below.
  const avatar = useRx(session.userInfo).header_img ?? '';
  const key = state.captureKey;
  // The callback stays the same between renders. With a new function each time React would detach
  // and reattach the ref, passing null through the key whenever the card redraws, as it does in
  // the middle of a save.
  const attach = useCallback((view: View | null) => key.attach(view), [key]);
  // Keeps the latest laid-out size, which the capture reads together with the view. The saving
  // face may differ in height, and its layout event then replaces the size of the normal face.
  const onLayout = useCallback((event: LayoutChangeEvent) => key.onLayout(event), [key]);
  return (
    <View
      ref={attach}
      onLayout={onLayout}
      // Android drops views that only lay out; this one must stay to be drawn.
      collapsable={false}
      style={styles.qrRegion}
      testID="qr-card"
    >
      <View style={[cards.card, styles.qrCard, saving && styles.qrCardSaving]}>
        <QrCodeWidget text={info.url} size={w(150)} color={IColor.blue_icon_color} />
        {saving ? (
          <>
            <Text style={styles.caption}>扫一扫下载Tovalin</Text>
            <Image
              source={require('../../../assets/images/ic_logo_opacity.png')}
              style={styles.logo}
            />
          </>
        ) : (
          <>
            <Text style={styles.explanation}>{EXPLANATION}</Text>
            <Text
              style={styles.link}
              accessibilityRole="link"
              onPress={() => void state.openRules('推广规则')}
              suppressHighlighting
            >
              详细规则（请详细阅读）
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="保存二维码"
              hitSlop={8}
              onPress={() =>
                // The card is captured with its code drawn in (the encoder comes in a chunk on the web).
                void qrSymbolReady()
                  .catch(() => undefined)
                  .then(() => state._saveQrCodeToGallery())
              }
              style={styles.download}
            >
              <Image
                source={require('../../../assets/images/ic_download.png')}
                style={styles.downloadImage}
              />
            </Pressable>
          </>
        )}
      </View>
      <View style={styles.avatarHolder} pointerEvents="none">
        <View style={styles.avatarRing}>
          {/* A dead address shows the default avatar, on the card and in the saved picture. */}
          <AvatarImage
            uri={avatar}
            style={styles.avatar}
            testID={avatar !== '' ? 'avatar' : 'avatar-default'}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The balance gets the width that "明细" leaves in the coloured band and shrinks its type to fit.
 * Its full size is passed as a number besides the style, because the fitting calculates from it
 * and overrides the style's own size. At a size of 30, a figure 300 wide with room for 151 is
 * drawn at 15, and it never goes below 12.
 */
function AccountCard({ controller }: { controller: PromotionController }) {
  const styles = useStyles();
  // The shared card style comes first in the array, so the local style wins: here it squares the
  // two top corners and leaves the bottom ones rounded.
  const cards = useCardStyles();
  const info = useRx(controller.info);
  return (
    <View style={[cards.card, styles.accountCard]}>
      <ImageBackground
        source={require('../../../assets/images/ic_promotion_account_bg.png')}
        resizeMode="cover"
        style={styles.band}
      >
        <BalanceLine
          figure={info.money}
          fontSize={styles.money.fontSize}
          style={styles.balance}
          labelStyle={styles.bandText}
          figureStyle={styles.money}
          testID="balance"
        />
        <Pressable accessibilityRole="button" onPress={openRecords} style={styles.more} hitSlop={8}>
          <Text style={styles.bandText}>明细</Text>
          <ChevronRightIcon size={w(14)} color={AppColors.white} />
        </Pressable>
      </ImageBackground>
      <AccountRows info={info} />
    </View>
  );
}

/**
 * Takes the page state rather than the controller, because the state opens the dialog and
 * remembers how to close it. Nothing is observed here; what was entered lives in the controller
 * and shows up in the dialog.
 */
function PromotionCard({ state }: { state: PromotionPageState }) {
  const styles = useStyles();
  const cards = useCardStyles();
  return (
    <View style={[cards.card, styles.promotionCard]}>
      <View style={styles.heading}>
        <Text style={styles.headingText}>推广</Text>
        <Pressable accessibilityRole="button" onPress={openRecords} style={styles.more} hitSlop={8}>
          <Text style={styles.moreText}>记录</Text>
          <ChevronRightIcon size={w(14)} color={AppColors.subtitle} />
        </Pressable>
      </View>
      <PrimaryButton title="申请推广" onPress={() => state._buildApplyPromotion()} />
      <Text style={styles.notes}>{NOTES}</Text>
    </View>
  );
}

const useStyles = makeStyles(() => {
  // The avatar straddles the card's top edge. Its holder starts at `h(12)`, the same as the
  // region's top padding, and the card begins half an avatar lower, so the edge runs through the
  // middle of the picture. Change either `h(12)` and the other has to follow. The card's top
  // padding of `h(50)` has to clear the avatar's lower half, which is `w(40)`.
  const avatar = w(80);
  // The ring is padding around the picture, taken off on both sides: 80 less twice 3 leaves 74
  // before scaling. All of these use `w`, so width and height stay equal and the shape stays
  // round.
  const ring = w(3);
  // `balance` needs its `flex: 1`: it ties the balance line to the room beside the link, and that
  // measured width is what the figure is fitted to.
  return StyleSheet.create({
    content: { paddingBottom: h(20), backgroundColor: AppColors.white },
    qrRegion: { paddingTop: h(12), paddingBottom: h(12), backgroundColor: AppColors.white },
    qrCard: {
      marginTop: avatar / 2,
      paddingTop: h(50),
      paddingBottom: h(16),
      paddingHorizontal: w(20),
      alignItems: 'center',
    },
    qrCardSaving: { paddingBottom: h(20) },
    caption: { marginTop: h(16), fontSize: sp(13), color: AppColors.muted },
    logo: {
      position: 'absolute',
      right: w(15),
      bottom: h(10),
      width: w(60),
      height: w(60),
      resizeMode: 'contain',
    },
    explanation: { marginTop: h(16), fontSize: sp(12), lineHeight: sp(18), color: AppColors.muted },
    link: { marginTop: h(8), fontSize: sp(12), color: AppColors.primary },
    download: { position: 'absolute', top: h(12), right: w(12) },
    downloadImage: { width: w(24), height: w(24), resizeMode: 'contain' },
    avatarHolder: { position: 'absolute', top: h(12), left: 0, right: 0, alignItems: 'center' },
    avatarRing: {
      width: avatar,
      height: avatar,
      borderRadius: avatar / 2,
      padding: ring,
      backgroundColor: AppColors.white,
    },
    avatar: { width: avatar - 2 * ring, height: avatar - 2 * ring, borderRadius: avatar / 2 },
    accountCard: {
      marginTop: h(6),
      borderTopLeftRadius: 0,
      borderTopRightRadius: 0,
      overflow: 'hidden',
    },
    band: {
      height: h(80),
      paddingHorizontal: w(15),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    balance: { flex: 1, marginRight: w(10) },
    bandText: { fontSize: sp(14), color: AppColors.white },
    money: { fontSize: sp(30), fontWeight: 'bold', color: AppColors.white },
    more: { flexDirection: 'row', alignItems: 'center' },
    promotionCard: { marginTop: h(15), paddingBottom: h(16) },
    heading: {
      height: h(48),
      paddingHorizontal: w(15),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    headingText: { fontSize: sp(16), fontWeight: '600', color: AppColors.heading },
    moreText: { fontSize: sp(13), color: AppColors.subtitle },
    notes: {
      marginTop: h(14),
      paddingHorizontal: w(15),
      fontSize: sp(12),
      lineHeight: sp(19),
      color: AppColors.muted,
    },
  });
});
