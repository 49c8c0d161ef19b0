/*
 * Drives the my page's controller against a fake service and checks what it requests, what it
 * stores and how its pull-down ends. The controllers live in a shared registry, so the login state
 * is set on the registered session before the page's controller is made, because that one starts
 * loading as soon as it is registered. Tests about timing hold an answer back and release it by
 * hand.
 */
import { FakeService, ok, refuse } from '../../test/fake_service';
import { overlay } from '../module_core/overlay_store';
import { deleteAll, findOrCreate, isRegistered } from '../module_core/registry';
import * as logUtils from '../module_utils/log_utils';
import { LoginRegisterController } from './login_register_controller';
import { MyPageController, TimePeriod } from './my_controller';
import { SelectionController } from './selection_controller';

const service = new FakeService();
/**
 * The index is the period's ordinal: 0 for the day, 1 for the week, 2 for the month. The figures
 * differ, so a test can tell which period's report was stored.
 */
const REPORTS = [
  { total_price: 1288, total_num: 9, return_num: 1 },
  { total_price: 5300, total_num: 41, return_num: 3 },
  { total_price: 21000, total_num: 160, return_num: 7 },
];

/**
 * Must run before the page's controller is created: that controller picks up this same session
 * from the registry and reads isLogin in its first load.
 */
function signIn(isLogin = true): LoginRegisterController {
  const session = findOrCreate(LoginRegisterController, () => new LoginRegisterController());
  session.isLogin.value = isLogin;
  return session;
}

/** Lets every answered request run to its end. */
async function settle(): Promise<void> {
  // Waiting promise callbacks run between timer turns, so six turns let a chain of awaits, such as
  // the counters followed by the report, finish. A request whose answer is held back stays
  // pending.
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function toasts(): string[] {
  return overlay.history.flatMap((e) => (e.kind === 'toast' ? [`${e.toast}:${e.text}`] : []));
}

// The registry is emptied so that the next findOrCreate makes a fresh controller. The request
// fields arrive as text, hence the Number() around the type that picks the report.
beforeEach(() => {
  deleteAll();
  overlay.reset();
  service.uninstall();
  service.clear();
  service
    .on('api/get_product_list.html', ok({ page: 1, total: 0, pageCount: 0, items: [] }))
    .on('api/my_shopping_list.html', ok({ page: 1, total: 0, pageCount: 0, items: [] }))
    .on('api/get_category.html', ok([]))
    .on('api/get_my_ordernum.html', ok({ num1: 40, num2: '14', num3: 6, num4: '', num5: null }))
    .on('api/get_order_report.html', (request) => ok(REPORTS[Number(request.fields.type)]))
    .install();
});
afterAll(() => service.uninstall());

describe('MyPageController', () => {
  it('loads the selection, the counters and the day report for a seller when registered', async () => {
    signIn();
    // Registered and settled first, so that its own start-up requests are cleared away and the
    // list below holds just what the my page sends.
    findOrCreate(SelectionController, () => new SelectionController()); // the selection tab's
    await settle();
    service.clear();
    const my = findOrCreate(MyPageController, () => new MyPageController());
    await settle();
    // The selection is fetched without waiting for it, while the report waits for the counters,
    // which gives this order.
    expect(service.paths()).toEqual([
      'api/my_shopping_list.html',
      'api/get_my_ordernum.html',
      'api/get_order_report.html',
    ]);
    expect(service.last('api/get_order_report.html')?.fields.type).toBe('0');
    // Counters are read leniently: the text '14' becomes 14, and both the empty text and null
    // become 0.
    expect(my.overview.value.toJson()).toEqual({ num1: 40, num2: 14, num3: 6, num4: 0, num5: 0 });
    expect(my.report.value.toJson()).toEqual(REPORTS[0]);
  });

  it('makes the selection controller itself when the my tab is built first', () => {
    signIn(false);
    findOrCreate(MyPageController, () => new MyPageController());
    expect(isRegistered(SelectionController)).toBe(true);
  });

  it('sends nothing for a guest, and a guest pull-down ends at once', async () => {
    signIn(false);
    const my = findOrCreate(MyPageController, () => new MyPageController());
    await settle();
    service.clear();
    my.refreshController.startRefresh();
    await my.onRefresh();
    expect(service.paths()).toEqual([]);
    expect(my.refreshController.headerState.value).toBe('completed');
  });

  it('a guest choosing a period is sent to log in and keeps the day', async () => {
    const session = signIn(false);
    // Replaced by an empty function so that the test counts the call without navigating anywhere.
    const login = jest.spyOn(session, 'goToLoginPage').mockImplementation(() => {});
    const my = findOrCreate(MyPageController, () => new MyPageController());
    await my.changeTimePeriod(TimePeriod.week);
    expect(login).toHaveBeenCalledTimes(1);
    expect(my.period.value).toBe(TimePeriod.day);
    expect(service.sent('api/get_order_report.html')).toHaveLength(0);
  });

  it('switches the period before the answer, and a refusal keeps the previous figures', async () => {
    signIn();
    const my = findOrCreate(MyPageController, () => new MyPageController());
    await settle();
    let answer: (value: Record<string, unknown>) => void = () => {};
    // The resolver is handed out only when the request reaches the service, so the test has to
    // settle before it calls answer; until then answer is the empty placeholder.
    service.on('api/get_order_report.html', () => new Promise((resolve) => (answer = resolve)));
    const log = jest.spyOn(logUtils, 'mLog').mockImplementation(() => {});
    const change = my.changeTimePeriod(TimePeriod.month);
    // Holds without waiting, because an async method runs synchronously up to its first await and
    // the period is set before that.
    expect(my.period.value).toBe(TimePeriod.month);
    await settle();
    answer(refuse(2, '统计暂不可用'));
    await change;
    expect(my.report.value.toJson()).toEqual(REPORTS[0]);
    expect(toasts()).toContain('error:统计暂不可用');
    expect(log).toHaveBeenCalledWith('订单统计：统计暂不可用');
  });

  it('drops a late answer for a period the seller has already left', async () => {
    signIn();
    const my = findOrCreate(MyPageController, () => new MyPageController());
    await settle();
    const waiting: ((value: Record<string, unknown>) => void)[] = [];
    service.on('api/get_order_report.html', () => new Promise((resolve) => waiting.push(resolve)));
    const week = my.changeTimePeriod(TimePeriod.week);
    const month = my.changeTimePeriod(TimePeriod.month);
    await settle();
    // The month, asked second, is answered first and stored. The week's answer then arrives with
    // type 1 while the period is 2, so it is dropped and the month's figures stay.
    waiting[1](ok(REPORTS[2]));
    await month;
    waiting[0](ok(REPORTS[1]));
    await week;
    expect(my.report.value.toJson()).toEqual(REPORTS[2]);
  });

  it('a refused overview keeps the counters, logs and shows the message; the pull-down still ends', async () => {
    signIn();
    const my = findOrCreate(MyPageController, () => new MyPageController());
    await settle();
    service.on('api/get_my_ordernum.html', refuse(10, '登录已失效，请重新登录'));
    const log = jest.spyOn(logUtils, 'mLog').mockImplementation(() => {});
    my.refreshController.startRefresh();
    await my.onRefresh();
    // 40 comes from the first load; the refused answer has not replaced it. The refusal does not
    // throw either, so the refresh goes on to the report and to ending the pull-down.
    expect(my.overview.value.num1).toBe(40);
    expect(log).toHaveBeenCalledWith('订单概况：登录已失效，请重新登录');
    expect(toasts()).toContain('error:登录已失效，请重新登录');
    expect(my.refreshController.headerState.value).toBe('completed');
  });

  it('stores the other counters when one is a fraction, and the pull-down ends', async () => {
    signIn();
    const my = findOrCreate(MyPageController, () => new MyPageController());
    await settle();
    jest.spyOn(logUtils, 'mLog').mockImplementation(() => {});
    service.on('api/get_my_ordernum.html', ok({ num1: 7, num2: '2.5', num3: 1, num4: 2, num5: 3 }));
    my.refreshController.startRefresh();
    await my.onRefresh();
    // The fraction '2.5' counts as 0 on its own; the other four values are the new ones, not those
    // of the first load.
    expect(my.overview.value.toJson()).toEqual({ num1: 7, num2: 0, num3: 1, num4: 2, num5: 3 });
    expect(my.refreshController.headerState.value).toBe('completed');
  });

  it('a pull-down reloads the report of the period on screen', async () => {
    signIn();
    const my = findOrCreate(MyPageController, () => new MyPageController());
    await settle();
    await my.changeTimePeriod(TimePeriod.week);
    service.clear();
    await my.onRefresh();
    // Type 1 is the week chosen above, not the day the controller starts with.
    expect(service.last('api/get_order_report.html')?.fields.type).toBe('1');
    expect(my.report.value.toJson()).toEqual(REPORTS[1]);
  });
});
