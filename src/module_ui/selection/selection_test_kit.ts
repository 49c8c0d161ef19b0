/**
 * Shared pieces of the product-selection tests: small catalogue records, a
 * fake back-end answering the selection endpoints, and a clean registry.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FakeService, ok, type FakeRequest } from '../../../test/fake_service';
import { setClipboardText } from '../../../test/fakes/clipboard';
import { values as storedCredentials } from '../../../test/fakes/credentials';
import { overlay } from '../../module_core/overlay_store';
import { Get, findOrCreate } from '../../module_data/getx_utils';
import { LoginRegisterController } from '../../module_data/login_register_controller';

/**
 * `extra` is spread last and overrides any default: `productJson('8', { is_fav: 1 })` changes that
 * one field. Price and time are strings, while `is_fav` and `sale_num` are numbers.
 */
export function productJson(
  proId: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    proId,
    product_no: `P${proId}`,
    title: `商品${proId}`,
    title2: '包邮',
    img1: `https://img.example.com/${proId}.jpg`,
    cate1: '12',
    cate2: '1201',
    price1: '10.00',
    cTime: '1700000000',
    is_fav: 0,
    sale_num: 3,
    ...extra,
  };
}

/** A page of products; ids in `selected` come with "is_fav" 1. */
export function pageJson(
  ids: string[],
  {
    page = 1,
    pageCount = 1,
    total = ids.length,
  }: { page?: number; pageCount?: number; total?: number } = {},
  selected: string[] = [],
): Record<string, unknown> {
  // `total` defaults to the number of ids: `pageJson(['7', '8'], {}, ['8'])` gives a total of 2
  // and `is_fav` values 0 and 1. An id in `selected` that is not in `ids` adds nothing.
  return {
    page,
    total,
    pageCount,
    items: ids.map((id) => productJson(id, { is_fav: selected.includes(id) ? 1 : 0 })),
  };
}

export function categoryJson(id: string, name: string, pId = '0'): Record<string, string> {
  return { id, pId, name, memo: '', status: '1' };
}

/**
 * The record carries no `is_fav`; a test that needs one passes it in `extra`.
 */
export function detailJson(
  proId: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    proId,
    title: `商品${proId}`,
    title2: '包邮',
    imgs: [`https://img.example.com/${proId}a.jpg`],
    price1: '10.00',
    intro1: '<p>介绍</p>',
    ...extra,
  };
}

/** The fields a request sent, in order, without the token. */
export function fieldsOf(request: FakeRequest | undefined): [string, string][] {
  // Pairs keep the order and any repeated name, which an object would lose. An undefined request
  // gives an empty list.
  return (request?.entries ?? []).filter(([name]) => name !== 'token');
}

/**
 * One instance serves all tests of a file, so `resetWorld` has to empty it between them.
 */
export const service = new FakeService();

/** An empty catalogue and category tree unless a test routes otherwise. */
export function routeDefaults(): void {
  service
    .on('api/get_category.html', ok([]))
    .on('api/get_product_list.html', ok(pageJson([], { pageCount: 0 })))
    .on('api/my_shopping_list.html', ok(pageJson([], { pageCount: 0 })))
    .on('api/add_to_cart.html', ok())
    .on('api/del_to_cart.html', ok());
}

export async function resetWorld(): Promise<void> {
  // Controllers go first, so none carries state into the next test. The service is routed before
  // it is installed again, so no request meets it without its defaults.
  Get.deleteAll();
  service.uninstall();
  service.clear();
  routeDefaults();
  service.install();
  await AsyncStorage.clear();
  storedCredentials.clear();
  setClipboardText(null);
  overlay.reset();
}

/**
 * Sets the flag directly: no login request is sent and no credentials are stored here.
 */
export function signIn(): LoginRegisterController {
  const session = findOrCreate(LoginRegisterController, () => new LoginRegisterController());
  session.isLogin.value = true;
  return session;
}

/** Lets every answered request run to its end. */
export async function settle(): Promise<void> {
  // Not wrapped in `act`, so it suits tests that render nothing.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export function toasts(): string[] {
  // Toasts come out in order as 'success:选品成功'; other overlay events map to an empty array, which
  // `flatMap` drops.
  return overlay.history.flatMap((event) =>
    event.kind === 'toast' ? [`${event.toast}:${event.text}`] : [],
  );
}
