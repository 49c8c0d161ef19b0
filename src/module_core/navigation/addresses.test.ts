/*
 * Checks both directions between addresses and the navigation stack: reading an address into a
 * screen, the shell's parameters or a whole stack, and writing the top screen back as an address.
 * Reading has to survive bad input by falling back to the tab shell, and writing has to leave out
 * what the address does not show. The tables feed literal addresses to these functions without
 * mounting a navigator, and the last tests join the two directions into round trips.
 */
import { addressOf, routeFromAddress, shellParamsFromAddress, stateFromAddress } from './addresses';
import { ROUTE_NAMES, ROUTES, UNREAD_FAV } from './routes';

/**
 * Pages under this origin are accepted by the `/web` cases below, while another host or a
 * `javascript:` address gives null.
 */
const SERVICE = 'http://127.0.0.1:8080/';

/** Long addresses are named by their start and length in the test titles. */
function titled(cases: [string, unknown][]): [string, unknown, string][] {
  // Only the title is shortened; the full address travels as the third value and is the one
  // tested. A slash and 5000 letters read as the first 20 characters and "(5001 characters)".
  return cases.map(([address, expected]) => [
    address.length > 60 ? `${address.slice(0, 20)}… (${address.length} characters)` : address,
    expected,
    address,
  ]);
}

describe('addresses', () => {
  // Null stands for the tab shell. The cases reach it by different ways: 5001 characters exceed
  // the limit of 4096 before any parsing, `%E0` is a malformed escape, and `abc`, `0` and `-3` are
  // ids the screen's own parameters refuse. Accepted ids stay text, so `/product/7` gives '7' and
  // not 7.
  it.each(
    titled([
      ['/', null],
      [
        '/product/7',
        // An address carries no selection flag: the detail reads it from the service.
        { name: 'ProductDetail', params: { proId: '7', isFav: UNREAD_FAV, isFromSelection: true } },
      ],
      ['/product/9223372036854775807', { name: 'ProductDetail', params: expect.anything() }],
      ['/product/abc', null],
      ['/product/0', null],
      ['/product/-3', null],
      [`/product/${'9'.repeat(400)}`, null],
      ['/product/%E0', null],
      ['/product/', null],
      ['/no/such/screen', null],
      ['/search', { name: 'Search', params: undefined }],
      ['/selection', { name: 'MySelection', params: undefined }],
      ['/login/password', { name: 'LoginPassword', params: undefined }],
      // Screens that follow an SMS code held in memory start the login again.
      ['/login/code', { name: 'LoginMobile', params: undefined }],
      ['/register/shop', { name: 'LoginMobile', params: undefined }],
      // Its answer has no opener to go to.
      ['/category', null],
      [
        `/web?title=${encodeURIComponent('隐私政策')}&url=${encodeURIComponent(`${SERVICE}statement.html`)}`,
        { name: 'Web', params: { title: '隐私政策', url: `${SERVICE}statement.html` } },
      ],
      [`/web?url=${encodeURIComponent('https://example.com/')}`, null],
      [`/web?url=${encodeURIComponent('javascript:alert(1)')}`, null],
      ['/web?title=x', null],
      [`/${'a'.repeat(5000)}`, null],
    ]),
  )('%s opens %p', (_title, expected, address) => {
    expect(routeFromAddress(address)).toEqual(expected);
  });

  it('puts the addressed screen above the tab shell, so Back reaches the shell', () => {
    expect(stateFromAddress('/product/7').routes.map((r) => r.name)).toEqual([
      'TabBar',
      'ProductDetail',
    ]);
    // A refused id leaves the shell alone on the stack, not a product screen with broken
    // parameters.
    expect(stateFromAddress('/product/abc').routes.map((r) => r.name)).toEqual(['TabBar']);
  });

  // `toString` exists on every plain object, so a tab looked up by bare property access would
  // wrongly accept it. In the product case the tab is dropped, because the shell's parameters then
  // come from the chain of parents and not from the address.
  it.each([
    ['/?tab=orders', [{ name: 'TabBar', params: { tab: 'orders' } }]],
    ['/?tab=my', [{ name: 'TabBar', params: { tab: 'my' } }]],
    ['/?tab=selection', [{ name: 'TabBar' }]],
    ['/?tab=toString', [{ name: 'TabBar' }]],
    ['/?tab=', [{ name: 'TabBar' }]],
    [
      '/product/7?tab=orders',
      [{ name: 'TabBar' }, expect.objectContaining({ name: 'ProductDetail' })],
    ],
  ])('the shell at %s opens the tab it names', (address, routes) => {
    expect(stateFromAddress(address).routes).toEqual(routes);
  });

  it.each([
    [[{ name: 'TabBar' }], '/'],
    [[{ name: 'TabBar', params: { tab: 'promotion' } }], '/?tab=promotion'],
    [[{ name: 'TabBar', params: { tab: undefined } }], '/'],
    [
      [
        { name: 'TabBar' },
        { name: 'ProductDetail', params: { proId: '7', isFav: 1, isFromSelection: false } },
      ],
      '/product/7',
    ],
    [
      [{ name: 'TabBar' }, { name: 'Web', params: { title: '用户协议', url: `${SERVICE}a.html` } }],
      `/web?title=${encodeURIComponent('用户协议')}&url=${encodeURIComponent(`${SERVICE}a.html`)}`,
    ],
    [[{ name: 'First' }], '/product/5'],
  ])('writes the top screen %p as %s, with only the parameters it shows', (stack, address) => {
    // The callback's `/product/5` is used only for `First`, which has no path of its own and so
    // keeps the current address. `isFav` and `isFromSelection` vanish from the product's address
    // since they are neither path parameters nor declared query.
    expect(addressOf(stack, () => '/product/5')).toBe(address);
  });

  // The expected lists leave out the shell, which the test puts at the bottom. For
  // `/promotion/records/list?action=1` the walk goes from the list to `PromotionDetail` and ends
  // at the shell's promotion tab, giving three routes; the text "1" has become the number 1 on the
  // way.
  it.each([
    ['/settings/profile', [{ name: 'Setting' }, { name: 'PersonInfo' }], undefined],
    // The reset needs the number the settings screen gives it: the settings open.
    ['/settings/password', [{ name: 'Setting' }], undefined],
    ['/promotion/records', [{ name: 'PromotionDetail' }], { tab: 'promotion' }],
    [
      '/promotion/records/list?action=1',
      [{ name: 'PromotionDetail' }, { name: 'PromotionDetailList', params: { action: 1 } }],
      { tab: 'promotion' },
    ],
    // The tab the chain starts at wins over one the address names beside.
    [
      '/promotion/records/list?action=0&tab=my',
      [{ name: 'PromotionDetail' }, { name: 'PromotionDetailList', params: { action: 0 } }],
      { tab: 'promotion' },
    ],
    ['/product/7', [expect.objectContaining({ name: 'ProductDetail' })], undefined],
  ])('%s rebuilds the screens it lives beneath', (address, above, shell) => {
    const state = stateFromAddress(address);
    expect(state.routes).toEqual([
      shell ? { name: 'TabBar', params: shell } : { name: 'TabBar' },
      ...above,
    ]);
    // The addressed screen must be the focused one: with three routes the index is 2.
    expect(state.index).toBe(state.routes.length - 1);
  });

  // A bad value drops only itself and what depends on it. `cate2=x` still keeps `cate1`, but
  // `cate2` without `cate1` gives nothing, and `status` counts only beside the orders tab. `04` is
  // refused although it equals 4 as a number, so one sub-tab has one spelling. An unknown tab is
  // read as no tab, which is why `cate1` survives beside `toString`.
  it.each([
    ['/?tab=orders&status=4', { tab: 'orders', status: '4' }],
    ['/?tab=orders&status=1', { tab: 'orders', status: '1' }],
    // "全部" is the default, and no other sub-tab exists.
    ['/?tab=orders&status=0', { tab: 'orders' }],
    ['/?tab=orders&status=5', { tab: 'orders' }],
    ['/?tab=orders&status=04', { tab: 'orders' }],
    ['/?tab=orders&status=abc', { tab: 'orders' }],
    ['/?tab=orders&status=', { tab: 'orders' }],
    ['/?tab=my&status=4', { tab: 'my' }],
    ['/?status=4', undefined],
    ['/?cate1=3&cate2=31', { cate1: '3', cate2: '31' }],
    ['/?cate1=3', { cate1: '3' }],
    ['/?tab=selection&cate1=3', { cate1: '3' }],
    ['/?cate1=3&cate2=x', { cate1: '3' }],
    ['/?cate2=31', undefined],
    ['/?cate1=0', undefined],
    ['/?cate1=-3', undefined],
    [`/?cate1=${'9'.repeat(30)}`, undefined],
    ['/?cate1=%E0', undefined],
    ['/?tab=orders&cate1=3', { tab: 'orders' }],
    ['/?tab=toString&status=2&cate1=3', { cate1: '3' }],
  ])('the shell at %s keeps %p', (address, params) => {
    expect(shellParamsFromAddress(address)).toEqual(params);
    // The same parameters must arrive through the stack, where a shell without any is written with
    // no `params` key at all.
    expect(stateFromAddress(address).routes).toEqual([
      params ? { name: 'TabBar', params } : { name: 'TabBar' },
    ]);
  });

  // What the showing tab does not use stays out: with the tab `my`, status 4 and category 3 are
  // held but the address is only `/?tab=my`.
  it.each([
    // The shell holds the sub-tab and the categories while another tab shows.
    [{ tab: 'my', status: '4', cate1: '3' }, '/?tab=my'],
    [{ tab: 'orders', status: '2', cate1: '3', cate2: '31' }, '/?tab=orders&status=2'],
    [{ tab: undefined, status: '2', cate1: '3', cate2: '31' }, '/?cate1=3&cate2=31'],
    [{ tab: undefined, cate1: undefined, cate2: '31' }, '/'],
    [{ tab: 'orders', status: undefined }, '/?tab=orders'],
  ])('writes the shell with %p as %s, which opens the same again', (params, address) => {
    const written = addressOf([{ name: 'TabBar', params }], () => '/');
    expect(written).toBe(address);
    // Keys the parser returns as undefined are removed, so the second writing starts from the
    // values the address really carries.
    const shown = Object.fromEntries(
      Object.entries(shellParamsFromAddress(written) ?? {}).filter(([, v]) => v !== undefined),
    );
    // Addresses are compared, not parameters, because the first writing has already lost the
    // hidden ones; writing what was read must change nothing more.
    expect(addressOf([{ name: 'TabBar', params: shown }], () => '/')).toBe(address);
  });

  // Tab 0 is the case at risk: a truthiness test would drop it, so only undefined may be left out
  // of an address.
  it.each([
    [0, '/promotion/records/list?action=0'],
    [1, '/promotion/records/list?action=1'],
  ])('writes the record list on tab %i as %s', (action, address) => {
    expect(addressOf([{ name: 'PromotionDetailList', params: { action } }], () => '/')).toBe(
      address,
    );
  });

  it('every address the app writes opens the same screen again', () => {
    for (const name of ROUTE_NAMES) {
      const spec = ROUTES[name];
      if (spec.path === undefined || !spec.fromAddress) continue;
      // These must equal what `fromAddress` rebuilds, including the two product flags the address
      // does not carry. A new route whose address yields parameters needs its own case here, or
      // the comparison with undefined fails.
      const params =
        name === 'ProductDetail'
          ? { proId: '12', isFav: UNREAD_FAV, isFromSelection: true }
          : name === 'Web'
            ? { title: 't', url: `${SERVICE}x.html` }
            : name === 'PromotionDetailList'
              ? { action: 1 }
              : undefined;
      const address = addressOf([{ name, params }], () => '/');
      // `routeFromAddress` answers null for the shell, so `TabBar` is left out of this comparison;
      // its round trip is tested with the shell parameters above.
      expect(name === 'TabBar' ? null : routeFromAddress(address)).toEqual(
        name === 'TabBar' ? null : { name, params },
      );
    }
  });
});
