import { config } from '../config';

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

/**
 * Every screen of the app by route name, with the parameters it is opened
 * with (undefined: none). Controllers read them as the screen's arguments.
 */
export type RouteParams = {
  TabBar: { tab?: TabName } | undefined;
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
}

/**
 * The detail's selection flag when its opener could not read it (an address,
 * the browser's Forward): the detail reads it from the service before a toggle.
 */
export const UNREAD_FAV = -1;

const NO_PARAMS = () => undefined;

/** Product ids are positive decimal integers that fit the service's 64-bit ids. */
const PRODUCT_ID = /^[1-9]\d{0,18}$/;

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
    query: ['tab'],
    fromAddress: ({ tab }) => {
      const known = TAB_NAMES.find((name) => name === tab);
      return known === undefined || known === 'selection' ? undefined : { tab: known };
    },
  },
  // The agreement keeps whatever address the app was opened at; it opens that address when accepted.
  First: {},
  ProductDetail: {
    path: 'product/:proId',
    fromAddress: ({ proId }) =>
      proId !== undefined && PRODUCT_ID.test(proId)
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
  PromotionDetail: { path: 'promotion/records', requireAuth: true, fromAddress: NO_PARAMS },
  PromotionDetailList: {
    path: 'promotion/records/list',
    requireAuth: true,
    query: ['action'],
    fromAddress: ({ action }) => ({ action: action === '1' ? 1 : 0 }),
  },
  Setting: { path: 'settings', fromAddress: NO_PARAMS },
  // The number the code goes to comes from the settings screen, not from an address.
  ModifyPassword: { path: 'settings/password', requireAuth: true, standIn: 'Setting' },
  PersonInfo: { path: 'settings/profile', requireAuth: true, fromAddress: NO_PARAMS },
};

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(ROUTES, name);
}
