import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
} from '@react-navigation/core';

import {
  isRouteName,
  ROUTE_NAMES,
  ROUTES,
  type AddressParams,
  type RouteName,
  type RouteParams,
  type RouteSpec,
} from './routes';

/** One screen as an address names it, with its parameters rebuilt. */
export interface AddressedRoute {
  name: RouteName;
  params: unknown;
}

type Screens = Partial<Record<RouteName, string>>;

const screens: Screens = Object.fromEntries(
  ROUTE_NAMES.flatMap((name) => {
    const path = ROUTES[name].path;
    return path === undefined ? [] : [[name, path]];
  }),
);

/** The longest address worth reading; anything longer names no screen of ours. */
const MAX_ADDRESS = 4096;

function textParams(params: object | undefined): AddressParams {
  const raw: AddressParams = {};
  for (const [key, value] of Object.entries(params ?? {})) {
    if (typeof value === 'string') raw[key] = value;
  }
  return raw;
}

/**
 * The screen an address opens, above the tab shell; null for the tab shell
 * itself. An unknown address, or parameters the screen cannot take, give the
 * tab shell: an address is outside input and never breaks the app.
 */
export function routeFromAddress(address: string): AddressedRoute | null {
  const found = parseAddress(address);
  if (!found || found.name === 'TabBar') return null;
  const spec = ROUTES[found.name];
  if (spec.fromAddress) {
    const params = spec.fromAddress(textParams(found.params));
    return params === null ? null : { name: found.name, params };
  }
  if (spec.standIn && spec.standIn !== 'TabBar') return { name: spec.standIn, params: undefined };
  return null;
}

function parseAddress(address: string): { name: RouteName; params?: object } | null {
  if (address.length > MAX_ADDRESS) return null;
  let parsed: ReturnType<typeof defaultStateFromPath>;
  try {
    parsed = defaultStateFromPath(address, { screens });
  } catch {
    // A malformed escape such as "%E0" in the address.
    return null;
  }
  const found = parsed?.routes.at(-1);
  if (!found || !isRouteName(found.name)) return null;
  return { name: found.name, params: found.params };
}

/** The tab an address of the tab shell names ("/?tab=orders"); none for any other address. */
export function shellParamsFromAddress(address: string): RouteParams['TabBar'] {
  const found = parseAddress(address);
  if (found?.name !== 'TabBar') return undefined;
  return ROUTES.TabBar.fromAddress?.(textParams(found.params)) ?? undefined;
}

/** The most screens a chain of parents may hold; the route table's are far shorter. */
const MAX_CHAIN = 8;

/**
 * The screens `route` lives beneath (`parent` in `ROUTES`), bottom first, without the tab
 * shell; and the shell's parameters when the chain starts at one of its tabs.
 */
export function chainBeneath(route: AddressedRoute): {
  shell: RouteParams['TabBar'];
  parents: AddressedRoute[];
} {
  const parents: AddressedRoute[] = [];
  let parent = ROUTES[route.name].parent;
  while (parent && parent.name !== 'TabBar' && parents.length < MAX_CHAIN) {
    parents.unshift({ name: parent.name, params: parent.params });
    parent = ROUTES[parent.name].parent;
  }
  return { shell: parent?.name === 'TabBar' ? parent.params : undefined, parents };
}

type StackItem = { name: RouteName; params?: object };

function stackItem({ name, params }: AddressedRoute): StackItem {
  return params === undefined ? { name } : { name, params: params as object };
}

/**
 * The stack an address opens: the tab shell, the screens the addressed one lives beneath (the
 * settings beneath the personal information), and the addressed screen on top.
 */
export function stateFromAddress(address: string) {
  const route = routeFromAddress(address);
  const chain = route ? chainBeneath(route) : null;
  const shellParams = chain ? chain.shell : shellParamsFromAddress(address);
  const stack: StackItem[] = [
    shellParams ? { name: 'TabBar', params: shellParams } : { name: 'TabBar' },
  ];
  if (route && chain) stack.push(...chain.parents.map(stackItem), stackItem(route));
  return { index: stack.length - 1, routes: stack };
}

/**
 * Only the path's parameters and the route's declared query go into the address; a route that
 * says which of its query applies (`shownQuery`) shows only those.
 */
function addressParams(name: RouteName, params: unknown): object | undefined {
  if (!params || typeof params !== 'object') return undefined;
  const spec = ROUTES[name] as RouteSpec<RouteName>;
  const query = new Set<string>((spec.query ?? []) as readonly string[]);
  const pathKeys = new Set([...(spec.path ?? '').matchAll(/:(\w+)/g)].map((match) => match[1]));
  const shownQuery = spec.shownQuery as ((p: object) => AddressParams) | undefined;
  const fromQuery = shownQuery ? Object.entries(shownQuery(params)) : Object.entries(params);
  const shown = [
    ...Object.entries(params).filter(([key]) => pathKeys.has(key)),
    ...fromQuery.filter(([key]) => query.has(key) && !pathKeys.has(key)),
  ].filter(([, value]) => value !== undefined);
  return shown.length > 0 ? Object.fromEntries(shown) : undefined;
}

/**
 * The address of the top screen. A screen without an address of its own
 * (the first-launch agreement) keeps the one the app was opened at.
 */
export function addressOf(
  stack: readonly { name: string; params?: object }[],
  currentAddress: () => string,
): string {
  const top = stack.at(-1);
  if (!top || !isRouteName(top.name) || ROUTES[top.name].path === undefined) {
    return currentAddress();
  }
  return defaultPathFromState(
    { index: 0, routes: [{ name: top.name, params: addressParams(top.name, top.params) }] },
    { screens },
  );
}
