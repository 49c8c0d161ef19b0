/*
 * Follows promotion records from the service's pages to the rows on screen, for two kinds: action
 * 1 for gains and 2 for uses, with action 0 answering both at once. The detail controller loads
 * both first pages on creation and holds rows, the last page's items and the paging for each kind.
 * The list controller's `loadMore` goes on from that paging and sets the footer of its tab, 0 for
 * gains and 1 for uses. Most answers come from a table keyed by action and page, put in place
 * before the controller is created.
 */
import { ok, RawReply, refuse, type FakeRequest } from '../../test/fake_service';
import {
  itemJson,
  itemsJson,
  loadings,
  recordPageJson,
  resetWorld,
  service,
  settle,
  toasts,
} from '../../test/fixtures/promotion_kit';
import { RefreshController } from '../module_common/refresh/refresh_controller';
import { overlay } from '../module_core/overlay_store';
import { findOrCreate } from './getx_utils';
import { PromotionDetailController } from './promotion_detail_controller';
import { PromotionDetailListController } from './promotion_detail_list_controller';
import { recordDate } from './promotion_rules';

type Pages = Record<string, Record<string, unknown>>;

/** Answers "action:page" from the table; anything else is an empty page. */
function routePages(pages: Pages): void {
  // Replaces the route set before, so a test can change the service's answers halfway. The key for
  // page 2 of the gains is `1:2`.
  service.on('api/get_aff_record.html', (request: FakeRequest) =>
    ok(pages[`${request.fields.action}:${request.fields.page}`] ?? recordPageJson([])),
  );
}

function records(): PromotionDetailController {
  return findOrCreate(PromotionDetailController, () => new PromotionDetailController());
}

async function started(pages: Pages = {}): Promise<PromotionDetailController> {
  // Routed first, because creating the controller asks for `1:1` and `2:1` straight away.
  routePages(pages);
  const controller = records();
  await settle();
  // Wipes those two requests, their indicators and any toast, so that a test counts what it causes
  // itself; the rows stay loaded.
  service.clear();
  overlay.history.length = 0;
  return controller;
}

/**
 * A row is date, memo, fee, balance, so index 1 is the memo.
 */
const memos = (rows: readonly (readonly string[])[]) => rows.map((row) => row[1]);
const asked = () =>
  service.sent('api/get_aff_record.html').map((r) => `${r.fields.action}:${r.fields.page}`);

beforeEach(resetWorld);

describe('PromotionDetailController', () => {
  it('asks for the first page of gains and of uses at once, each with the indicator', async () => {
    const gates: (() => void)[] = [];
    service.on(
      'api/get_aff_record.html',
      (request) =>
        new Promise((resolve) => {
          // Holds each answer behind its own gate, so that the test decides when and in which
          // order they arrive.
          gates.push(() =>
            resolve(ok(recordPageJson(itemsJson(request.fields.action === '1' ? '1' : '2', 1)))),
          );
        }),
    );
    const controller = records();
    await settle();
    // Both are out before either has answered.
    expect(asked()).toEqual(['1:1', '2:1']);
    expect(loadings()).toEqual(['', '']);
    // Released in reverse, uses before gains: the result must not depend on the order of arrival.
    gates[1]();
    gates[0]();
    await settle();
    expect(memos(controller.incomeRows.value)).toEqual(['事由1']);
    expect(memos(controller.expenseRows.value)).toEqual(['事由1']);
  });

  it('builds rows of date, memo, fee and balance, the same cell for seconds and milliseconds', async () => {
    const controller = await started({
      '1:1': recordPageJson([
        itemJson({ cTime: '1709600000', memo: 'a', fee: 500, balance: 3800 }),
        itemJson({ cTime: '1709600000000', memo: 'b', fee: 20, balance: 3820 }),
      ]),
    });
    // Page 1 again, after the load on creation: two rows and not four, since the first page
    // replaces.
    await controller.getPromotionDetail({ action: 1 });
    // 1709600000 seconds and 1709600000000 milliseconds are the same moment. Taking the cell from
    // `recordDate` pins that equality and leaves the date's format out of this test.
    const cell = recordDate('1709600000');
    expect(controller.incomeRows.value).toEqual([
      [cell, 'a', '500', '3800'],
      [cell, 'b', '20', '3820'],
    ]);
  });

  it('replaces the rows with page 1 and appends later pages, keeping the last page as the paging', async () => {
    const controller = await started({
      '2:1': recordPageJson(itemsJson('2', 2, 1), { page: 1, pageCount: 2 }),
      '2:2': recordPageJson(itemsJson('2', 1, 3), { page: 2, pageCount: 2 }),
    });
    await controller.getPromotionDetail({ action: 2 });
    await controller.getPromotionDetail({ action: 2, page: 2 });
    expect(memos(controller.expenseRows.value)).toEqual(['事由1', '事由2', '事由3']);
    // The rows pile up but the items do not: they are those of the last page loaded, here the
    // single record 3.
    expect(controller.expenseItems.value.map((i) => i.id)).toEqual(['3']);
    expect(controller.expensePage?.page).toBe(2);
    // No page given means page 1, which drops record 3 again.
    await controller.getPromotionDetail({ action: 2 });
    expect(memos(controller.expenseRows.value)).toEqual(['事由1', '事由2']);
  });

  it('fills both kinds from one answer on a pull-down without moving either paging', async () => {
    const controller = await started({
      '1:1': recordPageJson(itemsJson('1', 2), { pageCount: 3 }),
      '2:1': recordPageJson(itemsJson('2', 1), { pageCount: 2 }),
    });
    // Kept to compare by identity below: the mixed answer must not even replace it with an equal
    // paging.
    const incomePage = controller.incomePage;
    routePages({
      '0:1': recordPageJson([...itemsJson('1', 1, 7), ...itemsJson('2', 2, 8)], { pageCount: 5 }),
    });
    const refresh = new RefreshController();
    refresh.startRefresh();
    // Without an action the call asks for both kinds as `0:1`, and with a refresh controller it
    // shows the header in place of the indicator.
    await controller.getPromotionDetail({ refreshCtrl: refresh });
    expect(asked()).toEqual(['0:1']);
    expect(loadings()).toEqual([]);
    expect(memos(controller.incomeRows.value)).toEqual(['事由7']);
    expect(memos(controller.expenseRows.value)).toEqual(['事由8', '事由9']);
    expect(controller.incomePage).toBe(incomePage);
    // Still 2 from the uses' own page, not the 5 of the mixed answer, whose count covers both
    // kinds and would mislead `loadMore`.
    expect(controller.expensePage?.pageCount).toBe(2);
    expect(refresh.headerState.value).toBe('completed');
  });

  it('leaves both tables as they were on a refusal, and the pull-down ends', async () => {
    const controller = await started({ '1:1': recordPageJson(itemsJson('1', 2)) });
    await controller.getPromotionDetail({ action: 1 });
    service.on('api/get_aff_record.html', refuse(1, '页码不正确'));
    const refresh = new RefreshController();
    refresh.startRefresh();
    await controller.getPromotionDetail({ refreshCtrl: refresh });
    expect(memos(controller.incomeRows.value)).toEqual(['事由1', '事由2']);
    expect(toasts()).toEqual(['error:页码不正确']);
    expect(refresh.headerState.value).toBe('failed');
  });

  it('adds no row of a page whose record cannot be dated, and says "内部错误: " why', async () => {
    const controller = await started({ '1:1': recordPageJson(itemsJson('1', 1)) });
    await controller.getPromotionDetail({ action: 1 });
    const before = controller.incomeRows.value;
    // The first record is readable and the second is not: appending one by one would leave `ok` on
    // screen, so the page has to be built whole before it is shown.
    routePages({
      '1:2': recordPageJson([itemJson({ memo: 'ok' }), itemJson({ cTime: '昨天' })], {
        page: 2,
        pageCount: 2,
      }),
    });
    await controller.getPromotionDetail({ action: 1, page: 2 });
    expect(controller.incomeRows.value).toBe(before);
    expect(toasts()).toEqual([expect.stringMatching(/^error:内部错误: .*昨天/)]);
  });

  // The seller reads these: the field and the fault in Chinese, the key for whoever fixes it.
  it.each([
    ['a record time in words', { items: [itemJson({ cTime: '昨天' })] }, '记录时间不是整数：昨天'],
    [
      'used_cost as text',
      { items: [itemJson({ used_cost: '5' })] },
      '“已用额度”（used_cost）应为整数',
    ],
    [
      'a fee past what the app holds',
      { items: [itemJson({ fee: 1e21 })] },
      '“额度”（fee）超出可读范围',
    ],
    ['items that are no list', { items: {} }, '“记录列表”（items）应为列表'],
    ['memo as a number', { items: [itemJson({ memo: 5 })] }, '“事由”（memo）应为文本'],
  ])('says in Chinese why a page with %s cannot be read', async (_c, spoiled, why) => {
    const controller = await started();
    // Spread last, so the one spoiled field replaces its valid counterpart and the rest of the
    // page stays readable.
    routePages({ '1:1': { ...recordPageJson([]), ...spoiled } });
    await controller.getPromotionDetail({ action: 1 });
    expect(toasts()).toEqual([`error:内部错误: ${why}`]);
  });

  it('fails a page with a record that lacks used_cost as a whole', async () => {
    const controller = await started({
      '2:1': recordPageJson([
        itemJson({ action: '2' }),
        itemJson({ action: '2', used_cost: undefined }),
      ]),
    });
    await controller.getPromotionDetail({ action: 2 });
    expect(controller.expenseRows.value).toEqual([]);
    // The load on creation met the same page and failed too, so no paging was ever set; its toast
    // was wiped by `started`, which leaves the one below.
    expect(controller.expensePage).toBeNull();
    expect(toasts()).toEqual([expect.stringMatching(/^error:内部错误: .*used_cost/)]);
  });
});

describe('PromotionDetailListController.loadMore', () => {
  function list(): PromotionDetailListController {
    return findOrCreate(PromotionDetailListController, () => new PromotionDetailListController());
  }

  it('ends at once, asking nothing, while the first page has not come', async () => {
    // Made with `new` and not through the registry, so no first load starts and there is no paging
    // to go on from.
    const controller = new PromotionDetailController();
    const tabs = list();
    tabs.refreshControllers[0].startLoading();
    await tabs.loadMore(0, controller);
    expect(service.paths()).toEqual([]);
    // Not `noMore`: whether further pages exist is still unknown, so a later pull-up has to be
    // able to ask.
    expect(tabs.refreshControllers[0].footerState.value).toBe('idle');
  });

  it('says "没有更多数据" without a request when every record fits one page', async () => {
    const controller = await started({ '1:1': recordPageJson(itemsJson('1', 3)) });
    const tabs = list();
    await tabs.loadMore(0, controller);
    // The paging held already says page 1 is the last, so the footer is settled without asking.
    expect(service.paths()).toEqual([]);
    expect(tabs.refreshControllers[0].footerState.value).toBe('noMore');
  });

  it('loads pages 2 and 3 of three, the second ending in "没有更多数据"', async () => {
    const controller = await started({
      '2:1': recordPageJson(itemsJson('2', 2, 1), { pageCount: 3 }),
      '2:2': recordPageJson(itemsJson('2', 2, 3), { page: 2, pageCount: 3 }),
      '2:3': recordPageJson(itemsJson('2', 1, 5), { page: 3, pageCount: 3 }),
    });
    const tabs = list();
    const footer = tabs.refreshControllers[1].footerState;
    // Page 1 of 3 is held, so this asks for 2 and the footer returns to idle; the next call gets 3
    // of 3 and ends in `noMore`.
    await tabs.loadMore(1, controller);
    expect(footer.value).toBe('idle');
    await tabs.loadMore(1, controller);
    expect(asked()).toEqual(['2:2', '2:3']);
    expect(loadings()).toEqual([]);
    expect(footer.value).toBe('noMore');
    expect(memos(controller.expenseRows.value)).toEqual([
      '事由1',
      '事由2',
      '事由3',
      '事由4',
      '事由5',
    ]);
    await tabs.loadMore(1, controller);
    expect(asked()).toHaveLength(2);
  });

  it.each([
    ['a refusal', refuse(500, '服务器内部错误，请稍后再试'), '服务器内部错误，请稍后再试'],
    [
      'an unreadable record',
      ok(recordPageJson([itemJson({ cTime: '昨天' })], { page: 2, pageCount: 2 })),
      '内部错误: ',
    ],
    ['a network error', new RawReply(502, 'Bad Gateway', 'text/plain'), '服务器异常'],
  ])(
    'after %s: one toast, the failed footer, and the same page on the next pull-up',
    async (_c, answer, text) => {
      const controller = await started({
        '1:1': recordPageJson(itemsJson('1', 2), { pageCount: 2 }),
      });
      const tabs = list();
      const refresh = tabs.refreshControllers[0];
      // Set after the first page has loaded, so the failure hits page 2.
      service.on('api/get_aff_record.html', answer);
      refresh.startLoading();
      await tabs.loadMore(0, controller);
      // Not idle: the rest of the same scroll cannot start the same request again.
      expect(refresh.footerState.value).toBe('failed');
      expect(toasts()).toEqual([expect.stringContaining(text)]);
      expect(memos(controller.incomeRows.value)).toEqual(['事由1', '事由2']);

      routePages({ '1:2': recordPageJson(itemsJson('1', 1, 3), { page: 2, pageCount: 2 }) });
      refresh.startLoading();
      await tabs.loadMore(0, controller);
      // Page 2 twice: a failed load leaves the paging at page 1, so the retry skips no records.
      expect(asked()).toEqual(['1:2', '1:2']);
      expect(refresh.footerState.value).toBe('noMore');
    },
  );
});

describe('the records page pull-down', () => {
  /** 30 gains, ten a page, and one use; everything the service holds. */
  const allPages: Pages = {
    '1:1': recordPageJson(itemsJson('1', 10, 1), { pageCount: 3, total: 30 }),
    '1:2': recordPageJson(itemsJson('1', 10, 11), { page: 2, pageCount: 3, total: 30 }),
    '1:3': recordPageJson(itemsJson('1', 10, 21), { page: 3, pageCount: 3, total: 30 }),
    '2:1': recordPageJson(itemsJson('2', 1, 1), { total: 1 }),
    // The mixed answer of both kinds: three gains and the use.
    '0:1': recordPageJson([...itemsJson('1', 3, 1), ...itemsJson('2', 1, 1)], { pageCount: 8 }),
  };

  // Brings the gains to 10 + 10 + 10 = 30 rows over three pages and their footer to its end, the
  // state in which a pull-down has the most to put back.
  async function everythingLoaded() {
    const controller = await started(allPages);
    const tabs = findOrCreate(
      PromotionDetailListController,
      () => new PromotionDetailListController(),
    );
    await tabs.loadMore(0, controller);
    await tabs.loadMore(0, controller);
    expect(controller.incomeRows.value).toHaveLength(30);
    expect(tabs.refreshControllers[0].footerState.value).toBe('noMore');
    service.clear();
    return { controller, tabs };
  }

  it('starts each kind again at its first page, so that every record stays reachable', async () => {
    const { controller, tabs } = await everythingLoaded();
    controller.refreshController.startRefresh();
    await controller.onRefresh();
    // One request for each kind's own first page, sorted because their order is left open. The
    // mixed `0:1` is not used: it would give 3 gains and a paging that is not theirs.
    expect(asked().sort()).toEqual(['1:1', '2:1']);
    expect(loadings()).toEqual([]);
    expect(controller.refreshController.headerState.value).toBe('completed');
    expect(memos(controller.incomeRows.value)).toHaveLength(10);
    // The gains card has its "更多" again: the last page held is page 1, with ten gains.
    expect(controller.incomeItems.value).toHaveLength(10);
    expect(controller.incomePage?.page).toBe(1);

    // The list left by the system back gesture keeps its footer; opened again, it can load.
    tabs.syncFooters(controller);
    expect(tabs.refreshControllers[0].footerState.value).toBe('idle');
    expect(tabs.refreshControllers[1].footerState.value).toBe('idle');
    service.clear();
    await tabs.loadMore(0, controller);
    await tabs.loadMore(0, controller);
    // Continues from page 1, so the 20 rows dropped by the pull-down come back: 10 + 10 + 10.
    expect(asked()).toEqual(['1:2', '1:3']);
    expect(controller.incomeRows.value).toHaveLength(30);
  });

  it.each([
    ['the gains', '1'],
    ['the uses', '2'],
  ])(
    'fails its header when %s cannot be loaded, and keeps that kind as it was',
    async (_c, bad) => {
      const { controller } = await everythingLoaded();
      // Refuses one kind and answers the other as before, so the two loads of one pull-down part
      // ways.
      service.on('api/get_aff_record.html', (request: FakeRequest) =>
        request.fields.action === bad
          ? refuse(1, '页码不正确')
          : ok(allPages[`${request.fields.action}:${request.fields.page}`]),
      );
      controller.refreshController.startRefresh();
      await controller.onRefresh();
      expect(controller.refreshController.headerState.value).toBe('failed');
      expect(toasts()).toEqual(['error:页码不正确']);
      // Refused gains keep all 30 rows; when the uses are refused, the gains have restarted at
      // page 1 and show 10.
      expect(controller.incomeRows.value).toHaveLength(bad === '1' ? 30 : 10);
    },
  );
});
