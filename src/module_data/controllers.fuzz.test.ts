/**
 * Every controller that reads a service answer, against spoiled answers of
 * that endpoint (see test/fuzz/). Each ends without throwing or hanging,
 * with the loading indicator hidden and its list states ended, and keeps
 * what it held where a failed load must leave it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ok, refuse } from '../../test/fake_service';
import { alipayPays, resetPayment, wechatPays } from '../../test/fakes/payment';
import { orderJson, orderPageJson } from '../../test/fixtures/order_kit';
import { infoJson, itemsJson, recordPageJson } from '../../test/fixtures/promotion_kit';
import { profileJson } from '../../test/fixtures/login_kit';
import { categoryJson, detailJson, pageJson } from '../../test/fixtures/selection_kit';
import {
  fuzzEndpoint,
  service,
  serveSpoiledAnswers,
  type Outcome,
} from '../../test/fuzz/fuzz_endpoint';
import { FUZZ_TIMEOUT_MS } from '../../test/fuzz/hostile_answers';
import { RefreshController } from '../module_common/refresh/refresh_controller';
import { overlay } from '../module_core/overlay_store';
import { find, isRegistered } from '../module_core/registry';
import { SpUtil } from '../module_utils/sp_utils';
import { startUp } from '../root/start_up';
import { CategoryController } from './category_controller';
import { findOrCreate } from './getx_utils';
import { LoginRegisterController } from './login_register_controller';
import { CategoryModel } from './models/category_model';
import { OrderModel, OrderStatus, readOrderPage } from './models/order_model';
import { OrderOverviewModel } from './models/order_overview_model';
import { OrderReportModel } from './models/order_report_model';
import { PayOrderInfo, WeChatPayInfo } from './models/pay_model';
import { PromotionDetailModel } from './models/promotion_detail_model';
import { PromotionInfoModel } from './models/promotion_info_model';
import { MyPageController } from './my_controller';
import { ProductDetailModel } from './models/product_detail_model';
import { readProductPage } from './models/product_model';
import { UserModel } from './models/user_model';
import { OrderController } from './order_controller';
import { PayController } from './pay_controller';
import { ProductDetailController } from './product_detail_controller';
import { PromotionController } from './promotion_controller';
import { PromotionDetailController, textRow } from './promotion_detail_controller';
import { PromotionDetailListController } from './promotion_detail_list_controller';
import { SearchProductController } from './search_product_controller';
import { SelectionController } from './selection_controller';
import { SettingController } from './setting_controller';

// Jest lifts this call above the imports, so the factory loads the fake by `require` instead of
// using an imported name.
jest.mock('../platform/clipboard', () => require('../../test/fakes/clipboard'));

jest.setTimeout(FUZZ_TIMEOUT_MS);

serveSpoiledAnswers();

const IDS = ['1', '2', '3'];
/**
 * Page 1 of 3 with products 1 to 3, and page 2 with 4 and 5. The pages share no id, so an appended
 * page can't be mistaken for the first one loaded again.
 */
const catalogue = pageJson(IDS, { page: 1, pageCount: 3, total: 7 });
const nextPage = pageJson(['4', '5'], { page: 2, pageCount: 3, total: 7 });
const readProfile = (data: unknown) => UserModel.fromJson(data);

/**
 * Marks the shared session holder as logged in without a login request, so a login answer plays no
 * part in the tests that merely need a seller. Call it before creating a controller that looks at
 * the session when it starts.
 */
function signIn(): LoginRegisterController {
  const session = findOrCreate(LoginRegisterController, () => new LoginRegisterController());
  session.isLogin.value = true;
  return session;
}

/** A list's pull-down and load-more have both come to an end. */
function expectEnded(refresh: RefreshController): void {
  // These two states are the ones that would leave an indicator running. 'failed' passes here, so
  // tests that expect a failure to show in the footer check for it themselves.
  expect(refresh.headerState.value).not.toBe('refreshing');
  expect(refresh.footerState.value).not.toBe('loading');
}

/** Held data is the very record held before, unless the answer was taken. */
function expectKeptUnlessAccepted<T>(before: T, after: T, outcome: Outcome): void {
  // Compares by reference in both directions: an equal copy after a failed load is an error, and
  // so is the old object after an accepted answer, even if the contents match.
  if (outcome.accepted) expect(after).not.toBe(before);
  else expect(after).toBe(before);
}

/**
 * The history holds other kinds of event too; returning an empty array for them makes `flatMap`
 * leave them out while keeping the toasts in order.
 */
const toastTexts = () =>
  overlay.history.flatMap((event) => (event.kind === 'toast' ? [event.text] : []));

describe('the catalogue and the selection list', () => {
  const answers = {
    'api/get_category.html': ok([]),
    'api/my_shopping_list.html': ok(catalogue),
    'api/get_product_list.html': ok(catalogue),
  };

  // Async although it awaits nothing, so that both entries of `lists` have an `arrange` of the
  // same shape.
  async function selectionController() {
    return findOrCreate(SelectionController, () => new SelectionController());
  }

  /** A seller whose selection list has been shown once, so that it holds a first page. */
  async function sellersCatalogue() {
    // The session comes first, so that the selection controller is created for a seller who is
    // already logged in.
    signIn();
    const selection = await selectionController();
    selection.ensureMySelection();
    return selection;
  }

  /** The two product lists of the selection controller, read the same way. */
  const lists = [
    {
      list: 'catalogue',
      path: 'api/get_product_list.html',
      arrange: selectionController,
      // The entries hold functions of the controller, not values, because the table is built
      // before any controller exists.
      model: (selection: SelectionController) => selection.productModel.value,
      refresh: (selection: SelectionController) => selection.catalogueRefreshCtl,
      load: (selection: SelectionController, isPullDown: boolean) =>
        selection.fetchProductList({ isPullDown }),
    },
    {
      list: 'selection list',
      path: 'api/my_shopping_list.html',
      arrange: sellersCatalogue,
      model: (selection: SelectionController) => selection.mySelectionModel.value,
      refresh: (selection: SelectionController) => selection.mySelectionRefreshCtl,
      load: (selection: SelectionController, isPullDown: boolean) =>
        selection.fetchMySelectionProduct({
          isPullDown,
          mySelectionProductRefreshCtl: selection.mySelectionRefreshCtl,
        }),
    },
  ];

  // Crosses the two lists with the two directions, which gives four cases; each entry brings its
  // own endpoint, refresh controller and load call.
  it.each(lists.flatMap((list) => [true, false].map((isPullDown) => ({ ...list, isPullDown }))))(
    'the $list (pull-down: $isPullDown)',
    async ({ list, path, arrange, model, refresh, load, isPullDown }) => {
      // A pull-down is fuzzed around page 1 and a load-more around page 2, so the undamaged answer
      // is one that fits the request.
      await fuzzEndpoint(`${list} ${isPullDown ? 'pull-down' : 'load-more'}`, {
        path,
        valid: isPullDown ? catalogue : nextPage,
        reader: readProductPage,
        answers,
        arrange,
        held: model,
        act: (selection) => {
          // Sets by hand the state that a pull would have set. Without it the indicator would be
          // at rest from the start, and `expectEnded` would prove nothing about the load.
          if (isPullDown) refresh(selection).headerState.value = 'refreshing';
          else refresh(selection).footerState.value = 'loading';
          return load(selection, isPullDown);
        },
        check: (selection, outcome, before) => {
          expectEnded(refresh(selection));
          // The loading flag is separate from the header and footer states, so it is checked on
          // its own after a failure as well as a success.
          expect(selection.isLoading.value).toBe(false);
          expectKeptUnlessAccepted(before, model(selection), outcome);
          if (isPullDown) return;
          // Load-more alone gets this far. A failure must show in the footer, and a success must
          // append: with three products held before, the first three of the new list have to equal
          // them, in the same order.
          if (!outcome.accepted) expect(refresh(selection).footerState.value).toBe('failed');
          else expect(model(selection).items.slice(0, before.items.length)).toEqual(before.items);
        },
      });
    },
  );

  it('adding a product from the catalogue', async () => {
    await fuzzEndpoint('add to selection', {
      path: 'api/add_to_cart.html',
      valid: undefined,
      answers: { ...answers, 'api/get_product_detail.html': ok(detailJson('1')) },
      arrange: sellersCatalogue,
      act: (selection) => selection.toggleProductSelection('1'),
      check: (selection, outcome) => {
        // The catalogue's flag follows the tap; the toast tells how the service took it.
        expect(selection.productModel.value.items[0].is_fav).toBe(1);
        const texts = toastTexts();
        // The success message is the one thing here that separates the outcomes; a failure may
        // show some other text, which this check leaves open.
        if (outcome.accepted) expect(texts).toContain('选品成功');
        else expect(texts).not.toContain('选品成功');
      },
    });
  });
});

describe('categories', () => {
  const firstLevel = [categoryJson('12', '茶叶'), categoryJson('34', '茶具')];

  it('the first level and its children', async () => {
    await fuzzEndpoint('categories', {
      path: 'api/get_category.html',
      valid: firstLevel,
      reader: CategoryModel.listFromJson,
      // Creating the controller already runs a first load through `onInit`; the load under test is
      // the explicit one in `act`.
      arrange: async () => findOrCreate(CategoryController, () => new CategoryController()),
      held: (categories) => categories.categoryList.value,
      // The promise ends once the first level is held or the load has failed. The children's load
      // is started from it without being awaited, so the check looks at the first level.
      act: (categories) => categories.getCategoryList(),
      check: (categories, outcome, before) => {
        expectKeptUnlessAccepted(before, categories.categoryList.value, outcome);
      },
    });
  });
});

describe('search', () => {
  const answers = {
    'api/get_category.html': ok([]),
    'api/my_shopping_list.html': ok(catalogue),
    'api/get_product_detail.html': ok(detailJson('1')),
    'api/add_to_cart.html': ok(),
  };

  // Goes the way a seller does, typing a word and then submitting it, so the results are held by
  // the controller's own search instead of being written into it.
  async function resultsHeld() {
    signIn();
    const search = findOrCreate(SearchProductController, () => new SearchProductController());
    search.changeText('茶');
    search.submitSearch();
    return search;
  }

  it.each([false, true])('a search (load-more: %s)', async (pullUp) => {
    await fuzzEndpoint(`search ${pullUp ? 'load-more' : 'new search'}`, {
      path: 'api/get_product_list.html',
      valid: pullUp ? nextPage : catalogue,
      reader: readProductPage,
      answers,
      arrange: resultsHeld,
      held: (search) => search.searchResult.value,
      act: (search) => {
        // Only load-more has an indicator to end, so a new search starts with the footer as it
        // was.
        if (pullUp) search.searchRefreshCtl.footerState.value = 'loading';
        // The same word as in `resultsHeld`, so that a load-more continues the search whose
        // results are held.
        return search.searchProductList('茶', { pullUp });
      },
      check: (search, outcome, before) => {
        expect(search.isLoading.value).toBe(false);
        expectEnded(search.searchRefreshCtl);
        expectKeptUnlessAccepted(before, search.searchResult.value, outcome);
        // A failed new search has no footer failure to show; for a load-more the footer is where
        // the seller learns of it.
        if (pullUp && !outcome.accepted) {
          expect(search.searchRefreshCtl.footerState.value).toBe('failed');
        }
      },
    });
  });

  it('adding a product from the results', async () => {
    // The product list is answered properly here, so that the results are there to add from and
    // the add request alone is spoiled.
    await fuzzEndpoint('add from search', {
      path: 'api/add_to_cart.html',
      valid: undefined,
      answers: { ...answers, 'api/get_product_list.html': ok(catalogue) },
      arrange: resultsHeld,
      act: (search) => search.toggleProductSelection('1'),
      check: (search, outcome) => {
        // Refused or failed: no flag changes anywhere.
        const flag = search.searchResult.value.items[0].is_fav;
        // The flag starts at 0 and may turn to 1 only with an accepted answer. The catalogue test
        // above expects 1 either way, so the two lists must not be given one shared rule.
        expect(flag).toBe(outcome.accepted ? 1 : 0);
        // Without a registered detail controller the flag counts as 0. An accepted answer
        // therefore also demands that the controller exists and that its product is marked.
        const detail = isRegistered(ProductDetailController)
          ? find(ProductDetailController).productDetail.value.isFav
          : 0;
        expect(detail).toBe(outcome.accepted ? 1 : 0);
      },
    });
  });
});

describe('the product detail', () => {
  it('loading a detail', async () => {
    // One record serves all runs of this test and is compared by reference. It has the same id as
    // the product being loaded, so an id check could not tell whether the held detail was
    // replaced.
    const held = ProductDetailModel.fromJson(detailJson('7', { title: '明前龙井' }));
    await fuzzEndpoint('product detail', {
      path: 'api/get_product_detail.html',
      valid: detailJson('7', { imgs: ['https://img.example.com/a.jpg', ''] }),
      reader: (data) => ProductDetailModel.fromJson(data),
      answers: { 'api/get_category.html': ok([]), 'api/get_product_list.html': ok(catalogue) },
      arrange: async () => {
        // Registered before the detail controller, with its category and product requests answered
        // properly through `answers`.
        findOrCreate(SelectionController, () => new SelectionController());
        const detail = findOrCreate(ProductDetailController, () => new ProductDetailController());
        // Written straight into the state, so that the fuzzed request is the one made in `act` and
        // not an earlier one that filled the page.
        detail.productDetail.value = held;
        return detail;
      },
      act: (detail) => detail.fetchProductDetail('7'),
      check: (detail, outcome) => {
        expectKeptUnlessAccepted(held, detail.productDetail.value, outcome);
        // No message either way.
        expect(toastTexts()).toEqual([]);
      },
    });
  });
});

describe('login and registration', () => {
  const MOBILE = '13800138000';

  async function sessionHolder() {
    const session = findOrCreate(LoginRegisterController, () => new LoginRegisterController());
    // Both consents are given beforehand, so a login that ends without a session can be put down
    // to the answer and not to an unticked box.
    session.agreeOnPasswordLogin.value = true;
    session.agreeOnMobileLogin.value = true;
    return session;
  }

  /** An accepted login replaces the holder with a logged-in one; anything else leaves it. */
  it('a password login', async () => {
    await fuzzEndpoint('password login', {
      path: 'api/login.html',
      valid: profileJson(),
      reader: readProfile,
      arrange: sessionHolder,
      act: (session) => session.loginByPassword(MOBILE, 'secret-1'),
      check: async (session, outcome) => {
        const now = find(LoginRegisterController);
        if (outcome.accepted) {
          expect(now).not.toBe(session);
          expect(now.isLogin.value).toBe(true);
          // Compared with the profile now held, not with a fixed token: a damaged answer that can
          // still be read may carry a different one, and the stored token must follow it.
          expect(await SpUtil.getToken()).toBe(now.userInfo.value.token);
        } else {
          expect(now).toBe(session);
          expect(now.isLogin.value).toBe(false);
          // A failed login must leave nothing on the device: a stored token or password would be
          // picked up by the next start-up.
          expect(await SpUtil.getToken()).toBeNull();
          expect(await SpUtil.getDataFromLocal('password')).toBeNull();
        }
      },
    });
  });

  it('a code login', async () => {
    await fuzzEndpoint('code login', {
      path: 'api/login.html',
      valid: profileJson(),
      reader: readProfile,
      arrange: async () => {
        const session = await sessionHolder();
        // `loginByCode` takes no arguments; it works from the number and the code held by the
        // session.
        session.mobile.value = MOBILE;
        session.changeSmsCode('1234');
        return session;
      },
      act: (session) => session.loginByCode(),
      check: (session, outcome) => {
        const now = find(LoginRegisterController);
        // One expectation covers both outcomes, since the holder found now is either the logged-in
        // replacement or the old one, which is still logged out.
        expect(now.isLogin.value).toBe(outcome.accepted);
        if (!outcome.accepted) expect(now).toBe(session);
      },
    });
  });

  it('asking for an SMS code', async () => {
    await fuzzEndpoint('SMS code', {
      path: 'api/getcode.html',
      valid: undefined,
      arrange: async () => {
        const session = await sessionHolder();
        // A different number is held first, so that taking over the new one shows. After a failure
        // this earlier number must still be in place.
        session.mobile.value = '13900000000';
        return session;
      },
      act: (session) => session.nextStep(MOBILE),
      check: (session, outcome) => {
        // Only a code that went out starts the count-down for this number.
        expect(session.canSendCode.value).toBe(!outcome.accepted);
        expect(session.mobile.value).toBe(outcome.accepted ? MOBILE : '13900000000');
        // Stops the count-down that an accepted answer started, so that its timer does not run on
        // into the next run.
        session.cancelCountdown();
      },
    });
  });

  it('a registration', async () => {
    await fuzzEndpoint('registration', {
      path: 'api/register.html',
      valid: undefined,
      arrange: async () => {
        // Stored before the session holder is created, so the inviter is already on the device
        // when the registration looks for it.
        await SpUtil.saveDataToLocal('clipboardData', '1001');
        const session = await sessionHolder();
        session.mobile.value = MOBILE;
        session.password.value = 'abc12345';
        session.name.value = '李四';
        return session;
      },
      // The number, password and name come from the session holder set up above; only the shop's
      // details are passed in.
      act: (session) =>
        session.register({ platform: '抖音', platformId: '', shopId: '', cate: '', yyUid: '' }),
      check: async (_session, outcome) => {
        // A refused registration changes no local key and keeps the inviter.
        expect(await SpUtil.getDataFromLocal('mobile')).toBe(outcome.accepted ? MOBILE : null);
        // Read past `SpUtil`, so the raw stored form is compared: the text 1001 is kept as JSON,
        // with its quotes. An accepted registration removes the key altogether.
        expect(await AsyncStorage.getItem('clipboardData')).toBe(
          outcome.accepted ? null : JSON.stringify('1001'),
        );
      },
    });
  });
});

describe('start-up', () => {
  async function storedSeller(): Promise<void> {
    // A device that has been started before and holds a token as well as a number and password, so
    // start-up has two ways to a session. The flag is written as raw text, the rest through
    // `SpUtil`.
    await AsyncStorage.setItem('isFirstLaunch', 'false');
    await SpUtil.saveToken('old-token');
    await SpUtil.saveDataToLocal('mobile', '13800138000');
    await SpUtil.saveDataToLocal('password', 'secret-1');
  }

  it('restoring the session from the token', async () => {
    // The profile answer carries 'old-token' and the login answer 'new-token', so the token left
    // in the store tells which of the two ways restored the session.
    await fuzzEndpoint('start-up profile', {
      path: 'api/get_userinfo.html',
      valid: profileJson({ token: 'old-token' }),
      reader: readProfile,
      answers: { 'api/login.html': ok(profileJson({ token: 'new-token' })) },
      arrange: storedSeller,
      act: () => startUp(),
      check: async (_none, outcome) => {
        // True whatever happened to the profile, because the login that stands in for it is
        // answered properly here.
        expect(find(LoginRegisterController).isLogin.value).toBe(true);
        // Without a readable profile, the stored number and password log in again.
        expect(await SpUtil.getToken()).toBe(outcome.accepted ? 'old-token' : 'new-token');
        // The whole list is compared in order, so an accepted profile also means that no login was
        // sent, and a failed one that a single login followed.
        expect(service.paths()).toEqual(
          outcome.accepted
            ? ['api/get_userinfo.html']
            : ['api/get_userinfo.html', 'api/login.html'],
        );
        // Start-up must stay silent: falling back to the stored password is not something the
        // seller gets a message about.
        expect(overlay.history).toEqual([]);
      },
    });
  });

  it('logging in again with the stored number and password', async () => {
    // The profile is refused in all runs of this test, which forces the login with the stored
    // number and password; that login is the answer being spoiled.
    await fuzzEndpoint('start-up re-login', {
      path: 'api/login.html',
      valid: profileJson({ token: 'new-token' }),
      reader: readProfile,
      answers: { 'api/get_userinfo.html': refuse(10, '登录已失效，请重新登录') },
      arrange: storedSeller,
      act: () => startUp(),
      check: async (_none, outcome) => {
        const session = find(LoginRegisterController);
        expect(session.isLogin.value).toBe(outcome.accepted);
        // The profile's token replaces the stored one; a failed re-login leaves it as it was.
        expect(await SpUtil.getToken()).toBe(
          outcome.accepted ? session.userInfo.value.token : 'old-token',
        );
        expect(overlay.history).toEqual([]);
      },
    });
  });
});

describe('orders and payment', () => {
  // Three orders over two pages: 1 and 2 first, then 3. The count of 2 pages leaves a second page
  // for the load-more to ask for.
  const firstPage = orderPageJson(['1', '2'], { pageCount: 2, total: 3 });
  const secondPage = orderPageJson(['3'], { page: 2, pageCount: 2, total: 3 });

  // The refresh controller is handed to `onRefresh` by the caller and is not part of the order
  // controller, so both are returned together.
  async function orders() {
    signIn();
    return {
      orders: findOrCreate(OrderController, () => new OrderController()),
      refresh: new RefreshController(),
    };
  }

  it.each([true, false])('an order list (pull-down: %s)', async (isPullDown) => {
    await fuzzEndpoint(`orders ${isPullDown ? 'pull-down' : 'load-more'}`, {
      path: 'api/get_my_order.html',
      valid: isPullDown ? firstPage : secondPage,
      reader: readOrderPage,
      // The good first page has to be set before the controller is created, because the creation
      // loads the list that the run then tries to damage.
      arrange: async () => {
        // The list holds page 1 of 2, loaded by the controller itself.
        service.on('api/get_my_order.html', ok(firstPage));
        return orders();
      },
      held: ({ orders: list }) => list.allOrders.value,
      act: ({ orders: list, refresh }) => {
        if (isPullDown) refresh.headerState.value = 'refreshing';
        else refresh.footerState.value = 'loading';
        // The status has to match the list in `held`: another status would load a different list,
        // and `allOrders` would stay the same whatever the answer.
        return list.onRefresh(refresh, OrderStatus.all, { isPullDown });
      },
      check: ({ orders: list, refresh }, outcome, before) => {
        expectEnded(refresh);
        expectKeptUnlessAccepted(before, list.allOrders.value, outcome);
      },
    });
  });

  const pending = [OrderModel.fromJson(orderJson('1')), OrderModel.fromJson(orderJson('2'))];
  // One invoice covers both pending orders. Its number is repeated in the Alipay and WeChat Pay
  // data below, so that undamaged answers agree with each other along the whole way.
  const invoice = { invoice_no: '202612200001', invoice_id: '202612200001', price: '50.00' };
  const alipayInfo = {
    invoice_id: invoice.invoice_no,
    invoice_no: invoice.invoice_no,
    uid: '1',
    price: '50.00',
    orderstring: `invoice_id=${invoice.invoice_no}&total_amount=50.00&sign=x`,
  };
  const wechatInfo = {
    partnerId: '1900000109',
    appid: 'wx0000sandbox0000',
    timeStamp: 1766200000,
    nonceStr: 'n0nce',
    prepay_id: invoice.invoice_no,
    invoice_no: invoice.invoice_no,
    uid: 1,
    price: '50.00',
    signType: 'HMAC-SHA256',
    sign: 'S1GN',
  };
  // Good answers for all the steps of both payment methods. Each case spoils one of them, so a
  // failure can come from that step alone.
  const payAnswers = {
    'api/get_my_order.html': ok(orderPageJson([])),
    'api/comfirm_payment.html': ok(invoice),
    'alipay/pay.php': ok(alipayInfo),
    'wechatpay/pay.php': ok(wechatInfo),
  };
  // Accepts a settlement by its invoice number alone. A missing number, one that is not a string,
  // or one made of blanks gives null; `?.` lets null data through to the same result.
  const hasInvoice = (data: unknown) => {
    const number = (data as { invoice_no?: unknown } | null)?.invoice_no;
    return typeof number === 'string' && number.trim() !== '' ? number : null;
  };

  async function payer() {
    // The fakes collect the payments handed over, and the check counts them. Without a reset, a
    // payment from an earlier run would be added to the count.
    resetPayment();
    signIn();
    return findOrCreate(PayController, () => new PayController());
  }

  // The last column picks the call to make. The settlement comes before the payment data in either
  // method and is fuzzed through Alipay.
  it.each([
    ['the settlement, then Alipay', 'api/comfirm_payment.html', invoice, hasInvoice, 'alipay'],
    ['the Alipay payment data', 'alipay/pay.php', alipayInfo, PayOrderInfo.fromJson, 'alipay'],
    ['the WeChat Pay data', 'wechatpay/pay.php', wechatInfo, WeChatPayInfo.fromJson, 'wechat'],
  ] as const)('%s', async (name, path, valid, reader, method) => {
    await fuzzEndpoint(name, {
      path,
      valid,
      reader,
      answers: payAnswers,
      arrange: payer,
      act: (pay) => (method === 'alipay' ? pay.aliPay(pending) : pay.weChatPay(pending)),
      check: (pay, outcome) => {
        // Handed to the payment app exactly when every answer on the way was good.
        const handed = method === 'alipay' ? alipayPays.length : wechatPays.length;
        // Counted instead of merely looked for, so that a payment handed over twice fails the test
        // as well.
        expect(handed).toBe(outcome.accepted ? 1 : 0);
        // After a good answer the payment is still under way when `act` ends. After a bad one the
        // flag must be down again, or it would go on reporting a payment that never started.
        expect(pay.isPaying).toBe(outcome.accepted);
        if (!outcome.accepted) expect(toastTexts().length).toBeGreaterThan(0);
      },
    });
  });
});

describe('promotion', () => {
  const summary = infoJson();

  it('the summary, pulled down', async () => {
    // The fuzzed answer has a different amount from the summary held before, so an accepted
    // refresh brings new contents as well as a new record.
    await fuzzEndpoint('promotion summary', {
      path: 'api/get_aff_info.html',
      valid: infoJson({ money: 4200 }),
      reader: PromotionInfoModel.fromJson,
      answers: { 'api/get_aff_record.html': ok(recordPageJson([])) },
      arrange: async () => {
        // Answered properly while the controller is created, so that there is a summary to lose
        // when the refresh fails.
        service.on('api/get_aff_info.html', ok(summary));
        return findOrCreate(PromotionController, () => new PromotionController());
      },
      held: (promotion) => promotion.info.value,
      act: (promotion) => {
        promotion.refreshController.headerState.value = 'refreshing';
        return promotion.getPromotionInfo({ refresh: true });
      },
      check: (promotion, outcome, before) => {
        expectEnded(promotion.refreshController);
        expectKeptUnlessAccepted(before, promotion.info.value, outcome);
        // The old figures stay on screen after a failure, so a message is what tells the seller
        // that the refresh did not work.
        if (!outcome.accepted) expect(toastTexts().length).toBeGreaterThan(0);
      },
    });
  });

  it('an application for funds', async () => {
    await fuzzEndpoint('promotion application', {
      path: 'api/apply_use_aff_amount.html',
      valid: {},
      answers: { 'api/get_aff_info.html': ok(summary) },
      // The summary request is answered properly through `answers`, so a toast in the failed case
      // comes from the application and not from the loading of the page.
      arrange: async () => findOrCreate(PromotionController, () => new PromotionController()),
      act: (promotion) => promotion.applyPromotionMoney('100', '2026-12-24 20:00'),
      check: (_promotion, outcome) => {
        // Accepted or not, the seller is told how it went.
        if (outcome.accepted) expect(toastTexts()).toContain('申请成功');
        else expect(toastTexts()).toHaveLength(1);
      },
    });
  });

  // Five gains numbered from 1, then three from 6: together the 8 given as the total, without an
  // overlap between the pages.
  const firstGains = recordPageJson(itemsJson('1', 5, 1), { pageCount: 2, total: 8 });
  const secondGains = recordPageJson(itemsJson('1', 3, 6), { page: 2, pageCount: 2, total: 8 });
  const uses = recordPageJson(itemsJson('2', 2, 1));

  /** The records page with page 1 of both kinds, and the record list on the gains. */
  async function recordsHeld() {
    // Both kinds come from one endpoint and are told apart by `action`: '1' gives the gains, any
    // other value the uses.
    service.on('api/get_aff_record.html', (request) =>
      ok(request.fields.action === '1' ? firstGains : uses),
    );
    const records = findOrCreate(PromotionDetailController, () => new PromotionDetailController());
    const list = findOrCreate(
      PromotionDetailListController,
      () => new PromotionDetailListController(),
    );
    return { records, list };
  }

  // A kind's rows are built from that kind's records only: a bad use does not spoil the gains.
  const gainRows = (data: unknown) => PromotionDetailModel.fromJson(data).incomeItems.map(textRow);

  it('the next page of gains, pulled up', async () => {
    await fuzzEndpoint('promotion records load-more', {
      path: 'api/get_aff_record.html',
      valid: secondGains,
      reader: gainRows,
      arrange: recordsHeld,
      held: ({ records }) => records.incomeRows.value,
      act: ({ records, list }) => {
        // Index 0 stands for the gains here, in `loadMore` and in the check; all three have to
        // name the same kind.
        list.refreshControllers[0].footerState.value = 'loading';
        return list.loadMore(0, records);
      },
      check: ({ records, list }, outcome, before) => {
        expectEnded(list.refreshControllers[0]);
        expectKeptUnlessAccepted(before, records.incomeRows.value, outcome);
        // A failure says so in the footer, and once in a toast.
        if (!outcome.accepted) {
          expect(list.refreshControllers[0].footerState.value).toBe('failed');
          // One toast exactly: the footer and the message report the same failure, and neither may
          // repeat it.
          expect(toastTexts()).toHaveLength(1);
        }
      },
    });
  });

  it('the records page, pulled down', async () => {
    await fuzzEndpoint('promotion records pull-down', {
      path: 'api/get_aff_record.html',
      valid: firstGains,
      reader: gainRows,
      arrange: recordsHeld,
      held: ({ records }) => records.incomeRows.value,
      act: ({ records }) => {
        // The page has a refresh controller of its own for the pull-down; the controllers in the
        // list, one for each kind, serve the load-more above.
        records.refreshController.headerState.value = 'refreshing';
        return records.onRefresh();
      },
      check: ({ records }, outcome, before) => {
        expectEnded(records.refreshController);
        // Follows the gains alone, in line with `gainRows`: the outcome is judged by whether their
        // rows can be built.
        expectKeptUnlessAccepted(before, records.incomeRows.value, outcome);
      },
    });
  });
});

describe('the my page', () => {
  // One counter is given as a string and the others as numbers, so the undamaged answer already
  // has both forms for the model to read.
  const overview = { num1: 12, num2: 3, num3: '4', num4: 5, num5: 0 };
  const report = { total_price: 1280, total_num: 36, return_num: 1 };

  // One pull-down serves both the counters and the report. Each case spoils one endpoint while the
  // other is answered properly, and looks at the record that belongs to the spoiled one.
  it.each([
    ['the order counters', 'api/get_my_ordernum.html', overview, OrderOverviewModel.fromJson],
    ['the sales report', 'api/get_order_report.html', report, OrderReportModel.fromJson],
  ] as const)('%s, pulled down', async (name, path, valid, reader) => {
    const counters = path === 'api/get_my_ordernum.html';
    await fuzzEndpoint(`my page ${name}`, {
      path,
      valid,
      reader,
      answers: {
        'api/get_my_ordernum.html': ok(overview),
        'api/get_order_report.html': ok(report),
        'api/my_shopping_list.html': ok(pageJson([])),
      },
      arrange: async () => {
        signIn();
        return findOrCreate(MyPageController, () => new MyPageController());
      },
      held: (my) => (counters ? my.overview.value : my.report.value),
      act: (my) => {
        my.refreshController.headerState.value = 'refreshing';
        return my.onRefresh();
      },
      check: (my, outcome, before) => {
        // The two loads share one header, so it has to end even when one of them fails.
        expectEnded(my.refreshController);
        const after = counters ? my.overview.value : my.report.value;
        // The counters and the report are different types; the casts give the generic helper one
        // common type, and the comparison by reference is not affected.
        expectKeptUnlessAccepted(before as unknown, after as unknown, outcome);
      },
    });
  });
});

describe('settings', () => {
  it('an account cancellation', async () => {
    await fuzzEndpoint('account cancellation', {
      path: 'api/cancelacct.html',
      valid: {},
      arrange: async () => {
        signIn();
        // Stored first, so that finding no token afterwards proves a removal and not merely an
        // empty store.
        await SpUtil.saveToken('seller-token');
        return findOrCreate(SettingController, () => new SettingController());
      },
      act: (settings) => settings.cancelAccount(),
      // Takes no outcome, because the expected end is the same for a refused, an unreadable and an
      // accepted answer.
      check: async () => {
        // Whatever came back, the session has ended on the device.
        expect(await SpUtil.getToken()).toBeNull();
        // The settings controller goes along with the session, so a later lookup can't come upon
        // the one that served the cancelled account.
        expect(isRegistered(SettingController)).toBe(false);
      },
    });
  });
});
