/*
 * Drives the share sheet through the rendered app: the cases open product 5's detail, press 分享 in
 * its title bar and check the rows offered, what each action leaves in the fakes for sharing,
 * gallery and capture, and what the card draws. The world, the fakes and the web address are set
 * afresh before each case. A case that changes the address or the login does so before the detail
 * opens, because the sheet takes both as they are when it is opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ok } from '../../../test/fake_service';
import { resetCaptures, captures } from '../../../test/fakes/view_capture';
import { resetGallery, saved } from '../../../test/fakes/gallery';
import { resetShare, setShare, shared } from '../../../test/fakes/share';
import {
  detailJson,
  resetWorld,
  service,
  signIn,
  toasts,
} from '../../../test/fixtures/selection_kit';
import { flush, renderApp } from '../../../test/render_app';
import { overlay } from '../../module_core/overlay_store';
import { UserModel } from '../../module_data/models/user_model';
import { openProductDetail } from '../../module_data/product_detail_controller';
import { clipboard } from '../../platform/clipboard';

/**
 * The base set in `beforeEach`, then the product's id in the path, then the mark `from=share`;
 * sharing and copying must both give exactly this text.
 */
const ADDRESS = 'https://shop.example.com/product/5?from=share';
const DEFAULT_AVATAR = require('../../../assets/images/ic_nor_girl_avatar.png');
/**
 * Read while the module loads, before `beforeEach` overwrites the variable, so that `afterEach`
 * can put back the starting value or its absence.
 */
const savedBase = process.env.EXPO_PUBLIC_WEB_BASE;

/**
 * The reply is registered before the detail opens, since opening is what asks for it. `extra` is
 * spread last, so a case can replace the title as well as add fields.
 */
async function openDetail(extra: Record<string, unknown> = {}): Promise<void> {
  service.on('api/get_product_detail.html', ok(detailJson('5', { title: '明前龙井', ...extra })));
  act(() => openProductDetail('5', 0, true));
  // Several turns, so that the reply and the renders after it have settled before a case looks for
  // the title bar's button.
  for (let i = 0; i < 4; i++) await flush();
}

/**
 * Needs a detail on screen: `getByRole` throws when the button is missing.
 */
async function openSheet(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: '分享' }));
  await flush();
}

async function press(text: string): Promise<void> {
  fireEvent.press(screen.getByText(text));
  for (let i = 0; i < 4; i++) await flush();
}

/**
 * Tells which of the four rows are present. The result follows this list's order, whatever the
 * order on screen.
 */
const rows = () =>
  ['分享链接', '复制链接', '保存图片', '取消'].filter((text) => screen.queryByText(text) !== null);

beforeEach(async () => {
  process.env.EXPO_PUBLIC_WEB_BASE = 'https://shop.example.com';
  await resetWorld();
  resetShare();
  resetGallery();
  resetCaptures();
  await renderApp(() => <Text>shell</Text>);
});
// Runs after a failed case too, so a changed address does not reach later cases.
afterEach(() => setWebBase(savedBase));

/** An unset variable must be absent: assigning undefined would store the text "undefined". */
function setWebBase(value: string | undefined): void {
  if (value === undefined) delete process.env.EXPO_PUBLIC_WEB_BASE;
  else process.env.EXPO_PUBLIC_WEB_BASE = value;
}

describe("the detail's share sheet", () => {
  it('opens from the title bar for a guest with every action, and "取消" closes it', async () => {
    await openDetail();
    await openSheet();
    expect(screen.getByTestId('share-sheet')).toBeTruthy();
    expect(rows()).toEqual(['分享链接', '复制链接', '保存图片', '取消']);
    await press('取消');
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    // The sheet must leave the overlay store as well, not just disappear from view.
    expect(overlay.entries.value).toEqual([]);
  });

  it.each([
    [
      'a phone built without a web address offers only the picture',
      undefined,
      true,
      ['保存图片', '取消'],
    ],
    [
      'a platform without a share sheet offers no 分享链接',
      'https://shop.example.com',
      false,
      ['复制链接', '保存图片', '取消'],
    ],
  ])('%s', async (_, base, available, expected) => {
    // Both are set before the sheet opens: it asks for its actions once, when it mounts, and does
    // not look again. With no address, sharing and copying both drop out although a share sheet is
    // available; with an address and no share sheet, only 分享链接 does.
    setWebBase(base);
    setShare({ available });
    await openDetail();
    await openSheet();
    expect(rows()).toEqual(expected);
    // Without an address the card carries no code.
    expect(screen.queryByTestId('share-card-qr') !== null).toBe(base !== undefined);
  });

  it('"分享链接" hands { title, url } to the share service and closes the sheet', async () => {
    await openDetail();
    await openSheet();
    await press('分享链接');
    // Comparing the whole array also shows that the service was called once.
    expect(shared).toEqual([{ title: '明前龙井', url: ADDRESS }]);
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('"复制链接" leaves the address on the clipboard with "链接已复制"', async () => {
    await openDetail();
    await openSheet();
    await press('复制链接');
    expect(await clipboard.getText()).toBe(ADDRESS);
    expect(toasts()).toEqual(['success:链接已复制']);
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });

  it('"保存图片" captures the card at 3 pixels a point and saves it as tovalin-5.png', async () => {
    await openDetail();
    await openSheet();
    fireEvent.press(screen.getByText('保存图片'));
    // Lets 150 ms of real time pass, inside `act` so that updates made meanwhile are applied. A
    // save first waits for `qrSymbolReady`, then captures and stores the picture, and the sheet
    // closes only after that.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    for (let i = 0; i < 4; i++) await flush();
    // One entry means one capture, at the ratio 3.
    expect(captures.map((c) => c.pixelRatio)).toEqual([3]);
    expect(saved).toEqual([
      { image: 'file:///capture.png', options: { quality: 80, name: 'tovalin-5.png' } },
    ]);
    expect(toasts()).toEqual(['success:保存成功']);
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });
});

describe('the share card', () => {
  it('shows the first picture, the names, the price as the detail has it and "扫码查看商品"', async () => {
    // The price is text with a thousands comma and a single decimal, and must reach the card as
    // `1,299.5`, not as 1299.50. The first picture is an empty text, yet the card must still show
    // one.
    await openDetail({
      title2: '产地直发',
      price1: '1,299.5',
      imgs: ['', 'https://img.example.com/5b.jpg'],
    });
    await openSheet();
    const card = screen.getByTestId('share-card');
    // Looked for within the card, as the detail beneath may show the same title.
    expect(card).toHaveTextContent(/明前龙井/);
    expect(screen.getByText('产地直发')).toBeTruthy();
    expect(screen.getByText('包邮供货价 ¥1,299.5')).toBeTruthy();
    expect(screen.getByText('扫码查看商品')).toBeTruthy();
    expect(screen.getByTestId('share-card-picture')).toBeTruthy();
  });

  it("of a guest carries the app's logo and no avatar", async () => {
    await openDetail();
    await openSheet();
    expect(screen.getByTestId('share-card-logo')).toBeTruthy();
    expect(screen.queryByTestId('share-card-avatar')).toBeNull();
  });

  it('of a seller carries the nickname and avatar, the default avatar once the picture fails', async () => {
    const session = signIn();
    // Spreads the present user first, so the seller keeps what `signIn` gave except the nickname
    // and picture.
    session.userInfo.value = UserModel.fromJson({
      ...session.userInfo.value,
      nickname: '小美直播间',
      header_img: 'https://img.example.com/me.png',
    });
    service.on('api/my_shopping_list.html', ok({ page: 1, total: 0, pageCount: 0, items: [] }));
    await openDetail();
    await openSheet();
    expect(screen.queryByTestId('share-card-logo')).toBeNull();
    expect(screen.getByText('小美直播间')).toBeTruthy();
    const avatar = screen.getByTestId('share-card-avatar');
    expect(JSON.stringify(avatar.props.source)).toContain('https://img.example.com/me.png');
    // The failure is acted out by calling the handler directly, so the case does not depend on a
    // real download.
    act(() => avatar.props.onError({ nativeEvent: { error: 'HTTP 404' } }));
    // Queried again, because the handler's state change has redrawn the avatar with another
    // source.
    const fallen = screen.getByTestId('share-card-avatar').props.source;
    expect(JSON.stringify(fallen)).not.toContain('me.png');
    // A source may be one value or a list; `flat` makes a list of either.
    expect([fallen].flat()).toContain(DEFAULT_AVATAR);
  });
});
