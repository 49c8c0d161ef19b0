/*
 * Runs the promotion detail page and its record list inside the rendered app, with a fake service
 * answering the requests. Each test scripts the pages of records, signs in, opens a page through
 * the navigator, and then checks the rows, the requests sent and the navigation stack. Controllers
 * stay registered after a screen closes, so several tests close a page and open it again to see
 * what was kept. Steps that start asynchronous work are followed by a wait, or the checks would
 * read the screen too early.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ok, type FakeRequest } from '../../../test/fake_service';
import {
  itemsJson,
  loadings,
  recordPageJson,
  resetWorld,
  service,
} from '../../../test/fixtures/promotion_kit';
import { renderApp } from '../../../test/render_app';
import { Nav, navigationRef } from '../../module_core/navigation';
import { overlay } from '../../module_core/overlay_store';
import { isRegistered, put } from '../../module_core/registry';
import { LoginRegisterController } from '../../module_data/login_register_controller';
import { PromotionDetailListController } from '../../module_data/promotion_detail_list_controller';

/**
 * Replies keyed by the request's action and page: `1:2` is the second page of gains, `2:1` the
 * first page of uses.
 */
type Pages = Record<string, Record<string, unknown>>;

function routePages(pages: Pages): void {
  // A key that was not scripted answers with an empty page, so `start({})` gives both kinds no
  // records.
  service.on('api/get_aff_record.html', (request: FakeRequest) =>
    ok(pages[`${request.fields.action}:${request.fields.page}`] ?? recordPageJson([])),
  );
}

/**
 * Draws nothing, so the root screen adds no texts or rows that the queries could find by mistake.
 */
function Home() {
  return null;
}

/**
 * Four turns of the timer queue, each inside `act`: an answer sets state, which may run effects
 * that start further work, so one turn may not be enough. Work on a longer timer is not waited
 * for.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/**
 * `action` counts for the list only and falls back to 0. The promise of `Nav.to` is dropped:
 * `openRulesFromDialog` waits on the same call until the rules are left, so waiting here would
 * hold the test on an open page.
 */
async function open(name: 'PromotionDetail' | 'PromotionDetailList', action?: number) {
  await act(async () => {
    if (name === 'PromotionDetail') void Nav.to(name);
    else void Nav.to(name, { action: action ?? 0 });
  });
  await settle();
}

/**
 * The replies are scripted first, because opening the detail page already asks for the first page
 * of both kinds.
 */
async function start(pages: Pages): Promise<void> {
  routePages(pages);
  await renderApp(Home);
  put(new LoginRegisterController()).isLogin.value = true;
  await open('PromotionDetail');
}

/** Scrolls a tab's list to its end, as a mouse wheel does on the web. */
async function pullUp(tab: number): Promise<void> {
  // An offset of 400 plus a viewport of 100 reaches the content height of 500 exactly, which is
  // the end of the list.
  fireEvent.scroll(screen.getByTestId(`record-list-${tab}`), {
    nativeEvent: {
      contentOffset: { y: 400, x: 0 },
      contentSize: { height: 500, width: 375 },
      layoutMeasurement: { height: 100, width: 375 },
    },
  });
  await settle();
}

const card = (tab: number) => within(screen.getByTestId(`record-card-${tab}`));
const asked = () =>
  service.sent('api/get_aff_record.html').map((r) => `${r.fields.action}:${r.fields.page}`);
/**
 * Returns a list, so two tabs marked as selected would fail the comparison too. The pattern
 * matches both titles, since each contains "记录".
 */
const selectedTab = () =>
  screen
    .getAllByRole('tab', { selected: true })
    .map((t) => within(t).getByText(/记录/).props.children);

beforeEach(resetWorld);

describe('PromotionDetailPage', () => {
  it('shows four rows and "更多" for five gains, and no "更多" for exactly four uses', async () => {
    await start({
      '1:1': recordPageJson(itemsJson('1', 5), { pageCount: 2 }),
      '2:1': recordPageJson(itemsJson('2', 4)),
    });
    expect(asked()).toEqual(['1:1', '2:1']);
    // Both first pages and the summary, each with the indicator.
    expect(loadings()).toEqual(['', '', '']);
    expect(card(0).getAllByTestId('promotion-row')).toHaveLength(4);
    expect(card(0).getByText('更多')).toBeTruthy();
    expect(card(1).getAllByTestId('promotion-row')).toHaveLength(4);
    expect(card(1).queryByText('更多')).toBeNull();
    expect(screen.getByText('3600')).toBeTruthy();
  });

  it('shows "暂无数据" under the headings of an empty kind', async () => {
    // Only gains are scripted; the uses fall back to the empty page.
    await start({ '1:1': recordPageJson(itemsJson('1', 1)) });
    expect(card(1).getByText('暂无数据')).toBeTruthy();
    for (const heading of ['申请记录', '开播时间', '使用额度', '账户余额'])
      expect(card(1).getByText(heading)).toBeTruthy();
    expect(card(1).queryByTestId('promotion-row')).toBeNull();
  });

  it('sends nothing when opened again, or on the way to the list and back', async () => {
    // More than four gains are needed here, or there would be no "更多" to press.
    await start({ '1:1': recordPageJson(itemsJson('1', 6), { pageCount: 2 }) });
    // Forgets the requests of the first opening, so the empty list expected below covers only the
    // moves between pages.
    service.clear();
    fireEvent.press(card(0).getByText('更多'));
    await settle();
    expect(Nav.stack.at(-1)).toBe('PromotionDetailList');
    // The first step back leaves the list, the second the detail page, so the page is really
    // opened anew afterwards.
    await act(async () => Nav.back());
    await act(async () => Nav.back());
    await open('PromotionDetail');
    expect(service.paths()).toEqual([]);
    expect(card(0).getAllByTestId('promotion-row')).toHaveLength(4);
  });

  it('drops "更多" once the last page loaded on the list holds four or fewer gains', async () => {
    await start({
      '1:1': recordPageJson(itemsJson('1', 10), { pageCount: 2 }),
      '1:2': recordPageJson(itemsJson('1', 3, 11), { page: 2, pageCount: 2 }),
    });
    fireEvent.press(card(0).getByText('更多'));
    await settle();
    service.clear();
    overlay.history.length = 0;
    await pullUp(0);
    // Pulling up one tab asks for the next page of that kind alone.
    expect(asked()).toEqual(['1:2']);
    expect(loadings()).toEqual([]);
    expect(within(screen.getByTestId('record-tab-0')).getByText('没有更多数据')).toBeTruthy();
    // Ten rows from the first page and three from the second.
    expect(within(screen.getByTestId('record-tab-0')).getAllByTestId('promotion-row')).toHaveLength(
      13,
    );
    await act(async () => Nav.back());
    await settle();
    // Thirteen gains are loaded by now, yet the link goes: it follows the 3 records of the latest
    // page, not the total.
    expect(card(0).queryByText('更多')).toBeNull();
    expect(card(0).getAllByTestId('promotion-row')).toHaveLength(4);
  });
});

describe('PromotionDetailListPage', () => {
  it('opens on the tab asked for, "使用记录" for 1 and "获取记录" without one', async () => {
    await start({});
    await open('PromotionDetailList', 1);
    expect(selectedTab()).toEqual(['使用记录']);
    // The arrow removes the list's controller, so the next opening takes its tab from the argument
    // instead of keeping tab 1.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    await act(async () => {
      // An address without the argument.
      void Nav.to('PromotionDetailList', {} as { action: number });
    });
    await settle();
    expect(selectedTab()).toEqual(['获取记录']);
  });

  it('writes the tab on screen into its route, which its address shows', async () => {
    await start({});
    await open('PromotionDetailList', 1);
    // Read through a function, because a switch changes the route's params and an earlier copy
    // would be stale.
    const action = () =>
      (navigationRef.getRootState()!.routes.at(-1)!.params as { action: number }).action;
    expect(action()).toBe(1);
    for (const [name, expected] of [
      ['获取记录', 0],
      ['使用记录', 1],
    ] as const) {
      fireEvent.press(screen.getByRole('tab', { name }));
      await settle();
      expect(action()).toBe(expected);
    }
    // Two switches added no entries: the address changes in place, so one step back still leaves
    // the list.
    expect(Nav.stack).toEqual(['TabBar', 'PromotionDetail', 'PromotionDetailList']);
  });

  it('keeps its tab after the system back, and starts afresh after its back arrow', async () => {
    await start({});
    await open('PromotionDetailList', 0);
    fireEvent.press(screen.getByRole('tab', { name: '使用记录' }));
    expect(selectedTab()).toEqual(['使用记录']);
    // Going back without the arrow leaves the controller registered, so its tab 1 wins over the 0
    // asked for next.
    await act(async () => Nav.back());
    await open('PromotionDetailList', 0);
    expect(selectedTab()).toEqual(['使用记录']);

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(isRegistered(PromotionDetailListController)).toBe(false);
    expect(Nav.stack.at(-1)).toBe('PromotionDetail');
    await open('PromotionDetailList', 0);
    expect(selectedTab()).toEqual(['获取记录']);
  });

  it('shows all rows loaded so far on each tab, the headings of its kind above them', async () => {
    await start({
      '1:1': recordPageJson(itemsJson('1', 7)),
      '2:1': recordPageJson(itemsJson('2', 2)),
    });
    await open('PromotionDetailList', 0);
    // The pager mounts both tables side by side, so both can be checked without a switch, but each
    // query must be confined to its own tab.
    const gains = within(screen.getByTestId('record-tab-0'));
    const uses = within(screen.getByTestId('record-tab-1'));
    expect(gains.getAllByTestId('promotion-row')).toHaveLength(7);
    expect(gains.getByText('获取事由')).toBeTruthy();
    expect(uses.getAllByTestId('promotion-row')).toHaveLength(2);
    expect(uses.getByText('开播时间')).toBeTruthy();
    expect(overlay.history.filter((e) => e.kind === 'toast')).toEqual([]);
  });
});
