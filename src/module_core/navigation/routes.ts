import { config } from '../../config';

/** One category as a route hands it back; the category records carry more. */
export interface CategoryChoice {
  id: string;
  name: string;
}

/** What the category screen answers: both levels of the choice. */
export interface CategoryResult {
  category: CategoryChoice;
  subCategory: CategoryChoice;
}

/** The tabs of the home screen, in bar order; each but the first has its address `/?tab=…`. */
export const TAB_NAMES = ['selection', 'orders', 'promotion', 'my'] as const;
export type TabName = (typeof TAB_NAMES)[number];

export interface ShellParams {
  tab?: TabName;
  status?: string;
  cate1?: string;
  cate2?: string;
}

/**
 * Every screen of the app by route name, with the parameters it is opened
 * with (undefined: none). Controllers read them as the screen's arguments.
 */
export type RouteParams = {
  /**
   * `status`: the orders tab's sub-tab, 1 to 4 (0, "全部", is left out); `cate1` and `cate2`:
   * the catalogue's chosen categories (ids; none chosen is left out).
   */
  TabBar: ShellParams | undefined;
  First: undefined;
  /** `isFav`: 1 selected, 0 not, `UNREAD_FAV` when the opener could not tell. */
  ProductDetail: { proId: string; isFav: number; isFromSelection: boolean };
  Search: undefined;
  Category: undefined;
  MySelection: undefined;
  LoginMobile: undefined;
  LoginPassword: undefined;
  LoginCode: undefined;
  UserInfoComplete: undefined;
  ShopInfo: undefined;
  About: undefined;
  Web: { title: string; url: string };
  PromotionDetail: undefined;
  /** `action`: the tab shown first, 0 gains or 1 uses. */
  PromotionDetailList: { action: number };
  Setting: undefined;
  ModifyPassword: { pageType: number; mobile: string };
  PersonInfo: undefined;
};

/** The screens that answer their opener, with the type of the answer. */
export type RouteResults = {
  Category: CategoryResult;
};

export type RouteName = keyof RouteParams;
export type RouteResult<N extends RouteName> = N extends keyof RouteResults
  ? RouteResults[N]
  : never;
/** Any answer a screen may give to `Nav.back`. */
export type AnyRouteResult = RouteResults[keyof RouteResults];

/** The text parameters of an address: path parameters and query, as the browser gave them. */
export type AddressParams = Record<string, string | undefined>;

export interface RouteSpec<N extends RouteName> {
  /** The screen's web address below the site root, without the leading slash; ":x" names a parameter. */
  path?: string;
  /** Only a logged-in seller may see it; a guest is sent to the login screen. */
  requireAuth?: boolean;
  /**
   * The parameters rebuilt from an address, or null when the address names no
   * such screen. Without it the address opens `standIn`, or the tab shell.
   */
  fromAddress?: (raw: AddressParams) => RouteParams[N] | null;
  /** Parameters written into the address besides the path's own. */
  query?: readonly (keyof NonNullable<RouteParams[N]>)[];
  /** What an address of this screen opens when the screen cannot be rebuilt from it. */
  standIn?: RouteName;
  /** A screen of the login: a seller reaching it by an address gets the tab shell instead. */
  guestOnly?: boolean;
  /**
   * The screen this one lives beneath (the settings for the personal information): an address
   * rebuilds the chain, the parent with these parameters beneath it on the stack.
   */
  parent?: ParentRoute;
  /** The query the address shows for these parameters, where not every `query` key applies. */
  shownQuery?: (params: NonNullable<RouteParams[N]>) => AddressParams;
}

/** A screen with its parameters, as a parent in the route table. */
export type ParentRoute = { [P in RouteName]: { name: P; params: RouteParams[P] } }[RouteName];

/**
 * The detail's selection flag when its opener could not read it (an address,
 * the browser's Forward): the detail reads it from the service before a toggle.
 */
export const UNREAD_FAV = -1;

const NO_PARAMS = () => undefined;

/** Product and category ids are positive decimal integers that fit the service's 64-bit ids. */
const SERVICE_ID = /^[1-9]\d{0,18}$/;

/** The orders tab's sub-tabs that an address names: 1 to 4 (0, "全部", is the default). */
const ORDER_STATUS = /^[1-4]$/;

/**
 * The shell's parameters an address may carry, each only where it belongs: the sub-tab with
 * the orders tab, the categories with the catalogue, the second level only with a first. A
 * value that is no such thing is left out: the default shows.
 */
function shellParams(raw: AddressParams): ShellParams | undefined {
  const known = TAB_NAMES.find((name) => name === raw.tab);
  const tab = known === 'selection' ? undefined : known;
  const shown: ShellParams = {};
  if (tab !== undefined) shown.tab = tab;
  if (tab === 'orders' && raw.status !== undefined && ORDER_STATUS.test(raw.status)) {
    shown.status = raw.status;
  }
  if (tab === undefined && raw.cate1 !== undefined && SERVICE_ID.test(raw.cate1)) {
    shown.cate1 = raw.cate1;
    if (raw.cate2 !== undefined && SERVICE_ID.test(raw.cate2)) shown.cate2 = raw.cate2;
  }
  return Object.keys(shown).length > 0 ? shown : undefined;
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The hosts of the service's own pages: the service, the agreement and the privacy statement. */
function isServicePage(url: string): boolean {
  const origin = originOf(url);
  return (
    origin !== null &&
    [config.apiBase, config.agreementUrl, config.statementUrl].some(
      (page) => originOf(page) === origin,
    )
  );
}

/**
 * An address may open the web page screen only on the service's own pages:
 * anyone can send a link, and the screen shows its page under the app's name.
 */
function webPageFromAddress(raw: AddressParams): RouteParams['Web'] | null {
  const { title, url } = raw;
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return null;
  if (!isServicePage(url)) return null;
  return { title: typeof title === 'string' ? title : '', url };
}

export const ROUTES: { [N in RouteName]: RouteSpec<N> } = {
  TabBar: {
    path: '',
    query: ['tab', 'status', 'cate1', 'cate2'],
    fromAddress: shellParams,
    // The shell keeps the sub-tab and the categories while another tab shows; the address
    // names only those of the tab on screen.
    shownQuery: (params) => {
      const text: AddressParams = {};
      for (const [key, value] of Object.entries(params)) {
        if (typeof value === 'string') text[key] = value;
      }
      return { ...shellParams(text) };
    },
  },
  // The agreement keeps whatever address the app was opened at; it opens that address when accepted.
  First: {},
  ProductDetail: {
    path: 'product/:proId',
    fromAddress: ({ proId }) =>
      proId !== undefined && SERVICE_ID.test(proId)
        ? { proId, isFav: UNREAD_FAV, isFromSelection: true }
        : null,
  },
  Search: { path: 'search', fromAddress: NO_PARAMS },
  // A chooser for the catalogue, which it answers: it keeps the catalogue's address, and a
  // reload shows the catalogue with the choice made so far.
  Category: {},
  MySelection: { path: 'selection', requireAuth: true, fromAddress: NO_PARAMS },
  LoginMobile: { path: 'login', fromAddress: NO_PARAMS, guestOnly: true },
  LoginPassword: { path: 'login/password', fromAddress: NO_PARAMS, guestOnly: true },
  // These follow an SMS code held in memory only: a reload starts the login again.
  LoginCode: { path: 'login/code', standIn: 'LoginMobile', guestOnly: true },
  UserInfoComplete: { path: 'register', standIn: 'LoginMobile', guestOnly: true },
  ShopInfo: { path: 'register/shop', standIn: 'LoginMobile', guestOnly: true },
  About: { path: 'about', fromAddress: NO_PARAMS },
  Web: { path: 'web', query: ['title', 'url'], fromAddress: webPageFromAddress },
  PromotionDetail: {
    path: 'promotion/records',
    requireAuth: true,
    fromAddress: NO_PARAMS,
    parent: { name: 'TabBar', params: { tab: 'promotion' } },
  },
  // `action` is the tab on screen: a switch writes it into the address.
  PromotionDetailList: {
    path: 'promotion/records/list',
    requireAuth: true,
    query: ['action'],
    fromAddress: ({ action }) => ({ action: action === '1' ? 1 : 0 }),
    parent: { name: 'PromotionDetail', params: undefined },
  },
  Setting: { path: 'settings', fromAddress: NO_PARAMS },
  // The number the code goes to comes from the settings screen, not from an address: the
  // address opens the settings, beneath which the screen lives.
  ModifyPassword: {
    path: 'settings/password',
    requireAuth: true,
    standIn: 'Setting',
    parent: { name: 'Setting', params: undefined },
  },
  PersonInfo: {
    path: 'settings/profile',
    requireAuth: true,
    fromAddress: NO_PARAMS,
    parent: { name: 'Setting', params: undefined },
  },
};

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(ROUTES, name);
}
