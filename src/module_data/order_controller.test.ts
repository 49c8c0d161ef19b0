/*
 * Drives an `OrderController` through its public methods and its tab controller against a fake
 * order service, then checks three things: the requests sent, the lists held, and what the overlay
 * or a refresh controller shows. Answers are routed by status and page, and a test may replace the
 * route midway to make the next load differ. Most tests begin with `started()`, which lets the
 * controller's own first load finish and forgets it, so later assertions see only what the test
 * caused. Routes for that first load must therefore be set before `started()`, and pending answers
 * awaited before anything is checked.
 */
import { ok, refuse, RawReply } from '../../test/fake_service';
import { orderJson, orderPageJson } from '../../test/fixtures/order_kit';
import {
  fieldsOf,
  resetWorld,
  service,
  settle,
  signIn,
  toasts,
} from '../../test/fixtures/selection_kit';
import { RefreshController } from '../module_common/refresh/refresh_controller';
import { overlay } from '../module_core/overlay_store';
import { TAB_ANIMATION_MS } from '../module_core/tab_controller';
import { findOrCreate, Get } from './getx_utils';
import { OrderModel, OrderStatus } from './models/order_model';
import { OrderController, UNSETTLEABLE_ORDER } from './order_controller';

/**
 * Reads the list at the moment of the call, so a check made before an answer has arrived sees the
 * old ids. The order of the ids is compared too.
 */
const ids = (controller: OrderController, status: OrderStatus) =>
  controller.listOf(status).value.items.map((order) => order.id);

/** Answers each status with the pages given for it; anything else is an empty list. */
function routeOrders(pages: Record<string, Record<string, unknown>>): void {
  // The key is built for each request from its own fields: '2/1' is page 1 of status 2. A key left
  // out is still a successful answer, with no orders and no pages, so a forgotten route shows up
  // as an empty list and not as a failed load.
  service.on('api/get_my_order.html', (request) => {
    const key = `${request.fields.status}/${request.fields.page}`;
    return ok(pages[key] ?? orderPageJson([], { pageCount: 0 }));
  });
}

/** A seller's controller whose first load (page 1 of all) has been answered and forgotten. */
async function started(): Promise<OrderController> {
  // Must come before the controller is made: `onInit` loads at once, and for a guest that load
  // returns without sending anything.
  signIn();
  const controller = findOrCreate(OrderController, () => new OrderController());
  await settle();
  // Drops the recorded requests only; the routes stay in force, as tests that clear after routing
  // rely on.
  service.clear();
  overlay.history.length = 0;
  return controller;
}

/**
 * `extra` overrides fields of the fixture order, so a test can build a second record with the same
 * id but another price.
 */
const order = (id: string, extra: Record<string, unknown> = {}) =>
  OrderModel.fromJson(orderJson(id, extra));

beforeEach(async () => {
  // Reset first, then the default route, so each test starts with order requests answered by an
  // empty list until it sets its own.
  await resetWorld();
  routeOrders({});
});

afterEach(() => {
  // The tab test switches to fake timers and back midway. If it fails in between, this still gives
  // the next test real timers.
  jest.useRealTimers();
});

describe('loading', () => {
  it('starts with page 1 of all orders, with the indicator and an empty keyword', async () => {
    routeOrders({ '0/1': orderPageJson(['1', '2'], { pageCount: 2, total: 12 }) });
    signIn();
    const controller = findOrCreate(OrderController, () => new OrderController());
    await settle();
    // Compares whole lists of pairs, so it fixes the order of the fields and their form as
    // strings, and also that exactly one request went out.
    expect(service.sent('api/get_my_order.html').map(fieldsOf)).toEqual([
      [
        ['page', '1'],
        ['status', '0'],
        ['keyword', ''],
      ],
    ]);
    // The indicator comes from `isHud`, which is set for page 1 only.
    expect(overlay.history).toContainEqual({ kind: 'loading', text: '' });
    expect(ids(controller, OrderStatus.all)).toEqual(['1', '2']);
  });

  it('sends nothing for a guest', async () => {
    const controller = findOrCreate(OrderController, () => new OrderController());
    // The first load, a tab change and a pull-down all go through `getOrderByStatusAndKeyword`,
    // whose login check returns before anything is posted.
    controller.changeTab(2);
    await controller.onRefresh(new RefreshController(), OrderStatus.received);
    await settle();
    expect(service.sent('api/get_my_order.html')).toEqual([]);
  });

  it('keeps the list on a refusal (toast) and on an unreadable page (silent)', async () => {
    routeOrders({ '2/1': orderPageJson(['5']) });
    const controller = await started();
    await controller.getOrderByStatusAndKeyword(1, OrderStatus.pendingDelivery);

    service.on('api/get_my_order.html', refuse(10, '登录已失效，请重新登录'));
    await controller.getOrderByStatusAndKeyword(1, OrderStatus.pendingDelivery);
    // `num` is a number here, where orders elsewhere carry it as a string, so the page cannot be
    // read and order 6 must not replace order 5.
    service.on('api/get_my_order.html', ok(orderPageJson(['6'], {}, { num: 3 })));
    await controller.getOrderByStatusAndKeyword(1, OrderStatus.pendingDelivery);
    service.on('api/get_my_order.html', () => new RawReply(200, '{"retCode":0,"data":'));
    await controller.getOrderByStatusAndKeyword(1, OrderStatus.pendingDelivery);

    expect(ids(controller, OrderStatus.pendingDelivery)).toEqual(['5']);
    // Three loads failed but only two toasts are expected: a page that cannot be read goes to
    // `onUnreadable`, which just logs.
    expect(toasts()).toEqual(['error:登录已失效，请重新登录', expect.stringMatching(/^error:/)]);
  });
});

describe('tabs', () => {
  it('loads a list on its first view only, once per tab change', async () => {
    routeOrders({ '2/1': orderPageJson(['21', '22']) });
    const controller = await started();
    // Turned on only after `started()` and off again before the next `settle()`, so that answers
    // are awaited under real timers and only the slide runs on fake ones.
    jest.useFakeTimers();

    controller.changeTab(2);
    expect(controller.currentTab.value).toBe(2);
    // Nothing while the pages slide; one load when they come to rest.
    expect(service.sent('api/get_my_order.html')).toEqual([]);
    // Ends the slide. Until then `indexIsChanging` makes the listener return early, though
    // `changeTab` has already set `currentTab`.
    jest.advanceTimersByTime(TAB_ANIMATION_MS);
    jest.useRealTimers();
    await settle();
    expect(service.sent('api/get_my_order.html').map((r) => r.fields)).toEqual([
      expect.objectContaining({ page: '1', status: '2' }),
    ]);
    expect(ids(controller, OrderStatus.pendingDelivery)).toEqual(['21', '22']);

    // Away and back again: the list is there, nothing is sent.
    service.clear();
    // Tab 3 is still empty and loads; tab 2 holds two orders and does not. That is why the one
    // status expected below is '3'.
    controller.tabController.settle(3);
    controller.tabController.settle(2);
    await settle();
    expect(service.sent('api/get_my_order.html').map((r) => r.fields.status)).toEqual(['3']);
    expect(controller.currentTab.value).toBe(2);
  });

  it('loads once for a swipe, which comes to rest at once', async () => {
    const controller = await started();
    // The second call comes before the first answer, while list 4 is still empty. Were the
    // listener to run again, it would send a second request.
    controller.tabController.settle(4);
    controller.tabController.settle(4);
    await settle();
    expect(service.sent('api/get_my_order.html').map((r) => r.fields.status)).toEqual(['4']);
    expect(controller.currentTab.value).toBe(4);
  });

  it.each([
    ['after a failed first load', refuse(-1, '连接超时，请检查网络')],
    ['after an empty first load', ok(orderPageJson([], { pageCount: 0 }))],
  ])('a counter on the tab shown loads its list when it is still empty %s', async (_c, first) => {
    const controller = await started();
    // Replaced after `started()`, so the first load of all orders succeeds and only tab 2's load
    // gets the answer under test.
    service.on('api/get_my_order.html', first);
    controller.tabController.settle(2);
    await settle();
    expect(ids(controller, OrderStatus.pendingDelivery)).toEqual([]);
    routeOrders({ '2/1': orderPageJson(['21']) });
    service.clear();

    // The my page's counter again: the tab is at rest there, so no tab change follows.
    controller.changeTab(2);
    // `changeTab` finds the tab already at index 2 and at rest, so it calls the tab handler
    // itself; `animateTo` is not used.
    await settle();
    expect(service.sent('api/get_my_order.html').map((r) => r.fields)).toEqual([
      expect.objectContaining({ page: '1', status: '2' }),
    ]);
    expect(ids(controller, OrderStatus.pendingDelivery)).toEqual(['21']);

    // Once it holds orders, the counter shows them without a request.
    service.clear();
    controller.changeTab(2);
    await settle();
    expect(service.sent('api/get_my_order.html')).toEqual([]);
  });

  it('ignores a tab that does not exist, and stops listening when removed', async () => {
    const controller = await started();
    // Both indexes are turned away before `currentTab` is written, so it stays 0.
    controller.changeTab(9);
    controller.changeTab(-1);
    expect(controller.currentTab.value).toBe(0);
    // Kept before the removal, because the tab is moved afterwards: `onClose` must have taken the
    // listener off, or settling on the empty tab 3 would send a load.
    const tab = controller.tabController;
    Get.delete(OrderController);
    tab.settle(3);
    await settle();
    expect(service.sent('api/get_my_order.html')).toEqual([]);
  });
});

describe('onRefresh', () => {
  it('load-more on page 2 of 3 asks for page 3 without the indicator and appends it', async () => {
    routeOrders({
      '0/1': orderPageJson(['1'], { pageCount: 3, total: 3 }),
      '0/2': orderPageJson(['2'], { page: 2, pageCount: 3, total: 3 }),
      '0/3': orderPageJson(['3'], { page: 3, pageCount: 4, total: 31 }),
    });
    const controller = await started();
    const refresh = new RefreshController();
    // `started()` loaded page 1, so this brings the list to page 2. The next load-more is the one
    // being checked.
    await controller.onRefresh(refresh, OrderStatus.all, { isPullDown: false });
    overlay.history.length = 0;
    service.clear();

    await controller.onRefresh(refresh, OrderStatus.all, { isPullDown: false });
    expect(service.sent('api/get_my_order.html').map((r) => r.fields.page)).toEqual(['3']);
    expect(overlay.history.filter((e) => e.kind === 'loading')).toEqual([]);
    const list = controller.allOrders.value;
    // Page 3 reports 4 pages and 31 orders where the earlier pages said 3 and 3: the numbers
    // follow the latest page while the items accumulate.
    expect([list.items.map((o) => o.id), list.page, list.pageCount, list.total]).toEqual([
      ['1', '2', '3'],
      3,
      4,
      31,
    ]);
    expect(refresh.footerState.value).toBe('idle');
  });

  it('sends nothing on the last page or the empty page, and reports no more data', async () => {
    const controller = await started();
    const refresh = new RefreshController();
    // This list was never loaded. An empty page has no page after it, so the load-more ends
    // without a request.
    await controller.onRefresh(refresh, OrderStatus.afterSale, { isPullDown: false });
    expect(service.paths()).toEqual([]);
    expect(refresh.footerState.value).toBe('noMore');
  });

  it('a pull-down replaces three pages with page 1, and ends its header either way', async () => {
    routeOrders({
      '1/1': orderPageJson(['1'], { pageCount: 3 }),
      '1/2': orderPageJson(['2'], { page: 2, pageCount: 3 }),
      '1/3': orderPageJson(['3'], { page: 3, pageCount: 3 }),
    });
    const controller = await started();
    const refresh = new RefreshController();
    await controller.onRefresh(refresh, OrderStatus.pendingPayment);
    await controller.onRefresh(refresh, OrderStatus.pendingPayment, { isPullDown: false });
    await controller.onRefresh(refresh, OrderStatus.pendingPayment, { isPullDown: false });
    expect(ids(controller, OrderStatus.pendingPayment)).toEqual(['1', '2', '3']);
    // Puts the footer in its end state, so that the 'idle' expected below proves the pull-down
    // reopened paging.
    refresh.loadNoData();

    refresh.startRefresh();
    await controller.onRefresh(refresh, OrderStatus.pendingPayment);
    expect(ids(controller, OrderStatus.pendingPayment)).toEqual(['1']);
    expect(refresh.headerState.value).toBe('completed');
    expect(refresh.footerState.value).toBe('idle');

    service.on('api/get_my_order.html', refuse(-1, '连接超时，请检查网络'));
    refresh.startRefresh();
    await controller.onRefresh(refresh, OrderStatus.pendingPayment);
    expect(refresh.headerState.value).toBe('failed');
    // The failed reload stores nothing, so the order from the last good page 1 stays.
    expect(ids(controller, OrderStatus.pendingPayment)).toEqual(['1']);
  });

  // Whatever the paging fields claim, every load-more ends: a list at its end would ask forever.
  it.each([
    [
      'a later page that claims 1e9 pages and adds no line',
      orderPageJson([], { page: 2, pageCount: 1e9 }),
    ],
    [
      'a later page that repeats the lines held',
      orderPageJson(['1', '2'], { page: 2, pageCount: 1e9 }),
    ],
    ['a later page that says it is page 1', orderPageJson(['5'], { page: 1, pageCount: 1e9 })],
  ])('%s ends in no more data', async (_case, later) => {
    // Page 1 claims 1e9 pages, so page 2 is always asked for and the outcome depends on that
    // answer alone. The first two cases leave the list at 2 orders. The third grows it to 3 but
    // reports page 1, no further than the page held, and that ends paging as well.
    routeOrders({ '3/1': orderPageJson(['1', '2'], { pageCount: 1e9 }), '3/2': later });
    const controller = await started();
    await controller.getOrderByStatusAndKeyword(1, OrderStatus.afterSale);
    const refresh = new RefreshController();
    // Set by hand to the state a footer has during a load-more, so the check shows that the call
    // moved it on.
    refresh.footerState.value = 'loading';
    await controller.onRefresh(refresh, OrderStatus.afterSale, { isPullDown: false });
    expect(refresh.footerState.value).toBe('noMore');
    // A set drops repeats, so equal sizes mean no id is listed twice.
    expect(new Set(ids(controller, OrderStatus.afterSale)).size).toBe(
      ids(controller, OrderStatus.afterSale).length,
    );
  });

  it('a failed load-more ends in the failed footer and keeps the list', async () => {
    routeOrders({ '0/1': orderPageJson(['1'], { pageCount: 2 }) });
    const controller = await started();
    await controller.onRefresh(new RefreshController(), OrderStatus.all);
    service.on('api/get_my_order.html', refuse(-1, '连接超时，请检查网络'));
    const refresh = new RefreshController();
    await controller.onRefresh(refresh, OrderStatus.all, { isPullDown: false });
    expect(refresh.footerState.value).toBe('failed');
    // The held page number is untouched as well, so another load-more would ask for page 2 again.
    expect(ids(controller, OrderStatus.all)).toEqual(['1']);
  });
});

describe('selection and payment success', () => {
  it('ticks by id, chooses all loaded pending orders, and sums them exactly', async () => {
    routeOrders({ '1/1': orderPageJson(['1', '2', '3']) });
    const controller = await started();
    await controller.getOrderByStatusAndKeyword(1, OrderStatus.pendingPayment);
    const [a, b] = controller.pendingPaymentOrders.value.items;

    controller.toggleSelected(a);
    // Another record of the same line counts as the same order.
    controller.toggleSelected(order('2', { price2: '3', num: '1' }));
    expect(controller.isSelected(b)).toBe(true);
    // 25 for order 1 plus 3 × 1 for the other record of order 2. The sum uses the record that was
    // ticked, not the listed one with the same id.
    expect(controller.totalSelectedPrice).toBe(28);
    expect(controller.totalSelectedText).toBe('28.00');
    // Passes the listed record, yet removes the other one, since unticking goes by id.
    controller.toggleSelected(b);
    expect(controller.selectedOrders.value.map((o) => o.id)).toEqual(['1']);

    // Only order 1 is chosen, so this counts as not all chosen and selects the three; the next
    // call finds all chosen and clears them.
    controller.toggleSelectAll();
    expect(controller.selectedOrders.value.map((o) => o.id)).toEqual(['1', '2', '3']);
    expect(controller.allSelected).toBe(true);
    controller.toggleSelectAll();
    expect(controller.selectedOrders.value).toEqual([]);
  });

  it('after a payment removes exactly the paid ids, keeps the numbers, and empties the choice', async () => {
    routeOrders({ '1/1': orderPageJson(['1', '2', '3', '4', '5'], { total: 5 }) });
    const controller = await started();
    await controller.getOrderByStatusAndKeyword(1, OrderStatus.pendingPayment);
    const items = controller.pendingPaymentOrders.value.items;
    // Positions 1 and 3 are orders 2 and 4, so the payment must leave 1, 3 and 5, with gaps in the
    // middle of the list.
    controller.toggleSelected(items[1]);
    controller.toggleSelected(items[3]);

    controller.handlePaySuccess();
    const pending = controller.pendingPaymentOrders.value;
    expect(pending.items.map((o) => o.id)).toEqual(['1', '3', '5']);
    // The total stays at the 5 the service reported although 3 orders remain: the removal replaces
    // the items and passes no new counts.
    expect(pending.total).toBe(5);
    expect(controller.selectedOrders.value).toEqual([]);
  });

  it.each([
    ['a negative supply price', { price2: '-5' }],
    ['an empty supply price', { price2: '' }],
    ['a supply price in exponent form', { price2: '1e3' }],
    ['a supply price without a leading digit', { price2: '.5' }],
    ['a fractional count', { num: '1.5' }],
    ['an empty count', { num: '' }],
  ])('an order with %s cannot be chosen, alone or by 全选', async (_case, bad) => {
    // The bad order sits between two good ones, so choosing all must skip it and still reach the
    // order after it.
    routeOrders({
      '1/1': {
        ...orderPageJson(['1', '2']),
        items: [orderJson('1'), orderJson('2', bad), orderJson('3')],
      },
    });
    const controller = await started();
    await controller.getOrderByStatusAndKeyword(1, OrderStatus.pendingPayment);
    const [, unsettleable] = controller.pendingPaymentOrders.value.items;

    controller.toggleSelected(unsettleable);
    expect(controller.selectedOrders.value).toEqual([]);
    // 'plain' marks a toast raised by `Toast.show`, unlike the 'error' ones of a refused request.
    expect(toasts()).toEqual([`plain:${UNSETTLEABLE_ORDER}`]);

    // The bar's total is the sum of the rows it counts, and 全选 reads 取消全选 once they are all in.
    controller.toggleSelectAll();
    expect(controller.selectedOrders.value.map((o) => o.id)).toEqual(['1', '3']);
    // Orders 1 and 3 at 25 each. Had order 2 been let in, the total could not be computed and
    // would read as a dash.
    expect(controller.totalSelectedText).toBe('50.00');
    expect(controller.allSelected).toBe(true);
    controller.toggleSelectAll();
    expect(controller.selectedOrders.value).toEqual([]);
  });

  it('"全选" counts the listed orders that can be chosen, not a chosen one the list no longer holds', async () => {
    routeOrders({ '1/1': orderPageJson(['1', '2', '3']) });
    const controller = await started();
    await controller.getOrderByStatusAndKeyword(1, OrderStatus.pendingPayment);
    const [first, second] = controller.pendingPaymentOrders.value.items;
    controller.toggleSelected(first);
    controller.toggleSelected(second);
    // The reload will replace the list with 2 and 3 while 1 and 2 stay chosen.
    routeOrders({ '1/1': orderPageJson(['2', '3']) });
    await controller.onRefresh(new RefreshController(), OrderStatus.pendingPayment);
    // Two chosen and two listed, but 3 is not chosen: the switch still offers them all.
    expect(controller.allSelected).toBe(false);
    // Replaces the choice with the listed orders instead of adding to it, so order 1 drops out.
    controller.toggleSelectAll();
    expect(controller.selectedOrders.value.map((o) => o.id)).toEqual(['2', '3']);
    expect(controller.allSelected).toBe(true);
  });

  it('a line a later page repeats is listed, chosen and summed once', async () => {
    routeOrders({
      '1/1': orderPageJson(['1', '2'], { pageCount: 2, total: 3 }),
      '1/2': orderPageJson(['2', '3'], { page: 2, pageCount: 2, total: 3 }),
    });
    const controller = await started();
    const refresh = new RefreshController();
    await controller.onRefresh(refresh, OrderStatus.pendingPayment);
    await controller.onRefresh(refresh, OrderStatus.pendingPayment, { isPullDown: false });
    // Page 2 brings order 2 again and only order 3 is appended. The list still grows from 2 to 3,
    // so paging does not end early.
    expect(ids(controller, OrderStatus.pendingPayment)).toEqual(['1', '2', '3']);
    controller.toggleSelectAll();
    // 3 × 25; a repeated order 2 would have made it 100.00.
    expect(controller.totalSelectedText).toBe('75.00');
  });

  it('keeps a chosen order that a pull-down no longer lists', async () => {
    routeOrders({ '1/1': orderPageJson(['1', '2']) });
    const controller = await started();
    await controller.getOrderByStatusAndKeyword(1, OrderStatus.pendingPayment);
    controller.toggleSelected(controller.pendingPaymentOrders.value.items[0]);
    routeOrders({ '1/1': orderPageJson(['2']) });
    await controller.onRefresh(new RefreshController(), OrderStatus.pendingPayment);
    // A reload replaces the pending list but never touches the choice, and the total is summed
    // from the chosen records, so order 1 still counts at 25.
    expect(controller.selectedOrders.value.map((o) => o.id)).toEqual(['1']);
    expect(controller.totalSelectedText).toBe('25.00');
  });
});
