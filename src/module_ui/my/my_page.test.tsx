/*
 * Drives the my page through the whole shell, with a fake service answering its requests, and
 * checks what is drawn, which requests were sent and where navigation ended. Tests open the tab as
 * a guest or as a seller, press something, let pending work settle and then look at the screen,
 * the navigation stack or the registered controllers. The platform line is tested apart as a plain
 * function. Service answers must be set before the tab is opened, or before the press that
 * triggers a new request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ok } from '../../../test/fake_service';
import { openAs, profileJson, resetMyWorld, service, settle } from '../../../test/fixtures/my_kit';
import { AppColors } from '../../module_common/icolor';
import { Nav } from '../../module_core/navigation';
import { find } from '../../module_core/registry';
import { LoginRegisterController } from '../../module_data/login_register_controller';
import { OrderController } from '../../module_data/order_controller';
import { TabPageController } from '../../module_data/tab_page_controller';
import { getPlatformDescription } from './my_user_info_widget';

const SELLER = profileJson({ nickname: '小雨好物分享', platform: '5', cate: '美妆护肤' });

/** The shell opened on "我的" for `profile` (null: a guest). */
async function openMyTab(profile: Record<string, unknown> | null): Promise<void> {
  // Settles after the press, so a test that sets no delayed answer starts from a page whose first
  // requests have been handled.
  await openAs(profile, 'TabBar');
  fireEvent.press(screen.getByRole('tab', { name: '我的' }));
  await settle();
}

/**
 * Null means that no badge is drawn. Otherwise the result is a string, because the widget converts
 * the count before rendering it, so expectations read '120' and not 120.
 */
function badgeOf(label: string): string | null {
  const badge = screen.queryByTestId(`badge-${label}`);
  return badge ? within(badge).getByText(/\d+/).props.children : null;
}

/**
 * Returns the captions in drawing order, not the amounts; they show which period the card is set
 * to.
 */
function figures(): string[] {
  const card = screen.getByTestId('data-statistics');
  return within(card)
    .getAllByText(/销售额|销售件数|退款数/)
    .map((node) => node.props.children);
}

beforeEach(resetMyWorld);
afterEach(() => jest.restoreAllMocks());

describe('getPlatformDescription', () => {
  // A code is the one-based position in the platform list, compared as text. '5' finds the fifth
  // entry, '9' lies past the end, and '01' fails because it is not the same string as '1'.
  it.each([
    ['1', '所在平台：抖音'],
    ['2', '所在平台：快手'],
    ['3', '所在平台：小红书'],
    ['4', '所在平台：淘宝'],
    ['5', '所在平台：视频号'],
    ['6', '所在平台：其他'],
    ['9', '所在平台：未知'],
    ['', '所在平台：未知'],
    ['01', '所在平台：未知'],
  ])('%j gives %s', (platform, line) => {
    expect(getPlatformDescription(platform)).toBe(line);
  });
});

describe('MyPage for a guest', () => {
  it('invites to log in, shows an empty strip, and sends nothing of its own', async () => {
    await openMyTab(null);
    expect(screen.getByText('游客模式，点击登录/注册')).toBeTruthy();
    expect(screen.getByText('暂无选品')).toBeTruthy();
    expect(screen.queryByText(/所在平台/)).toBeNull();
    // Checked before the press below, so it covers what merely opening the tab sends.
    expect(service.sent('api/get_my_ordernum.html')).toHaveLength(0);
    expect(service.sent('api/get_order_report.html')).toHaveLength(0);
    fireEvent.press(screen.getByText('游客模式，点击登录/注册'));
    await settle();
    expect(Nav.stack).toEqual(['TabBar', 'LoginMobile']);
  });

  it('"周" sends a guest to log in and leaves "日" with the "今日" labels', async () => {
    await openMyTab(null);
    fireEvent.press(screen.getByRole('button', { name: '周' }));
    await settle();
    expect(Nav.stack).toEqual(['TabBar', 'LoginMobile']);
    // Returns from the login screen first, since the point is which period the page still shows
    // afterwards.
    act(() => Nav.back());
    await settle();
    expect(screen.getByRole('button', { name: '日', selected: true })).toBeTruthy();
    expect(figures()).toEqual(['今日销售额', '今日销售件数', '今日退款数']);
  });

  it('a counter sends a guest to log in, keeps the tab, and still remembers the order tab', async () => {
    await openMyTab(null);
    fireEvent.press(screen.getByRole('button', { name: '待发货' }));
    await settle();
    expect(Nav.stack).toEqual(['TabBar', 'LoginMobile']);
    // 3 is the my page's own tab, so the shell has not moved, while the order controller has
    // already taken tab 2 for "待发货".
    expect(find(TabPageController).tabIndex.value).toBe(3);
    expect(find(OrderController).currentTab.value).toBe(2);
  });

  it('opens the settings', async () => {
    await openMyTab(null);
    fireEvent.press(screen.getByRole('button', { name: '设置' }));
    await settle();
    expect(Nav.stack).toEqual(['TabBar', 'Setting']);
  });
});

describe('MyPage for a seller', () => {
  beforeEach(() => {
    // Counts come as a numeric string, as numbers and as an empty string, so the page must cope
    // with each form. The report answers type '2' with different totals, so the figures on screen
    // reveal which period was requested.
    service
      .on('api/get_my_ordernum.html', ok({ num1: '120', num2: 14, num3: 0, num4: 4, num5: '' }))
      .on('api/get_order_report.html', (request) =>
        ok(
          request.fields.type === '2'
            ? { total_price: 21000, total_num: 160, return_num: 7 }
            : { total_price: 1288, total_num: 9, return_num: 1 },
        ),
      );
  });

  it('shows the profile as the tab was built', async () => {
    await openMyTab(SELLER);
    expect(screen.getByText('小雨好物分享')).toBeTruthy();
    expect(screen.getByText('所在平台：视频号')).toBeTruthy();
    expect(screen.getByText('类目：美妆护肤')).toBeTruthy();
    expect(screen.queryByText('游客模式，点击登录/注册')).toBeNull();
  });

  it('shows "类目：" alone for a profile without a category', async () => {
    // A null category must leave nothing after the colon, not the word "null".
    await openMyTab(profileJson({ cate: null }));
    expect(screen.getByText('类目：')).toBeTruthy();
  });

  // num4 is 4 and num5 is empty, so swapping the readers of "售后" and "已收货" would move the badge
  // and fail here.
  it('badges the counters by their own keys, uncapped, and none for 0 or an empty value', async () => {
    await openMyTab(SELLER);
    expect(
      ['全部订单', '待结算', '待发货', '售后', '已收货'].map((label) => [label, badgeOf(label)]),
    ).toEqual([
      ['全部订单', '120'],
      ['待结算', '14'],
      ['待发货', null],
      ['售后', null],
      ['已收货', '4'],
    ]);
  });

  it('draws the badges in the orange the design fixes, #FF8E2C, with white numbers', async () => {
    await openMyTab(SELLER);
    for (const label of ['全部订单', '待结算', '已收货']) {
      const badge = screen.getByTestId(`badge-${label}`);
      // The style is flattened first because it may be an array or nested. The colour is written
      // out rather than shared with the widget, so changing it there fails this test.
      expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe('#FF8E2C');
      const number = within(badge).getByText(/\d+/);
      expect(StyleSheet.flatten(number.props.style).color).toBe(AppColors.white);
    }
  });

  it('shows the figures as plain integers; "月" changes the labels before the figures arrive', async () => {
    await openMyTab(SELLER);
    const card = () => screen.getByTestId('data-statistics');
    expect(within(card()).getByText('1288')).toBeTruthy();
    // Holds the resolver of the pending request, so the test decides when the monthly report
    // arrives. The empty function is a starting value until the service handler replaces it.
    let answer: (value: Record<string, unknown>) => void = () => {};
    service.on('api/get_order_report.html', () => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole('button', { name: '月' }));
    // No settling between the press and this line: the captions must change at once, without
    // waiting for the service.
    expect(figures()).toEqual(['月销售额', '月销售件数', '月退款数']);
    await settle();
    // The former amount stays on screen while the request is open; it is neither cleared nor set
    // to zero.
    expect(within(card()).getByText('1288')).toBeTruthy();
    // Resolved inside an async act so that the state updates following the answer are applied
    // before the next check.
    await act(async () => answer(ok({ total_price: 21000, total_num: 160, return_num: 7 })));
    await settle();
    expect(within(card()).getByText('21000')).toBeTruthy();
    expect(service.last('api/get_order_report.html')?.fields.type).toBe('2');
  });

  // The tabs run 2, 3, 4 in the order the counters are drawn, even though the last two read their
  // counts from num5 and num4.
  it.each([
    ['待发货', 2],
    ['售后', 3],
    ['已收货', 4],
  ])('"%s" opens the orders tab at order tab %i', async (label, tab) => {
    await openMyTab(SELLER);
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}`) }));
    await settle();
    expect(screen.getByRole('tab', { name: '订单', selected: true })).toBeTruthy();
    expect(find(OrderController).tabController.index).toBe(tab);
  });

  it('"我的订单" opens the orders tab at "全部"', async () => {
    await openMyTab(SELLER);
    // Moves to another order tab first; otherwise index 0 could simply be the starting value and
    // the press would prove nothing.
    act(() => find(OrderController).changeTab(4));
    fireEvent.press(screen.getByText('我的订单'));
    await settle();
    expect(screen.getByRole('tab', { name: '订单', selected: true })).toBeTruthy();
    expect(find(OrderController).tabController.index).toBe(0);
  });

  it('shows a new avatar as soon as the profile gets it', async () => {
    await openMyTab(SELLER);
    // A function, so each check queries the avatar again and sees the props of the latest render.
    const avatar = () => screen.getByTestId('my-avatar');
    expect(avatar().props.source).not.toEqual([{ uri: 'https://cdn.test/a.jpg' }]);
    await act(() => find(LoginRegisterController).updateHeaderImg('https://cdn.test/a.jpg'));
    // Searches the serialized source for the address, so the check holds whether the picture
    // component keeps the source as an object or wraps it in an array.
    expect(JSON.stringify(avatar().props.source)).toContain('https://cdn.test/a.jpg');
  });
});
