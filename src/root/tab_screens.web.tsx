import { LazyScreen } from '../module_common/lazy_screen';
import type { TabScreens } from '../module_ui/tab_page';
import { lazyPage, type LazyPage } from '../module_core/page_loader';

const orders = lazyPage(
  () => import('../module_ui/order/order_page'),
  (m) => m.OrderPage,
);
// With its QR encoder (a chunk of its own): a page drawn with the code shows it at once.
const promotion = lazyPage(
  () =>
    import('../module_ui/promotion/promotion_page').then((m) =>
      m.promotionCodeReady().then(() => m),
    ),
  (m) => m.PromotionPage,
);
const my = lazyPage(
  () => import('../module_ui/my/my_page'),
  (m) => m.MyPage,
);

/** The tabs' screens on the web: each one's code is fetched when its tab is first shown. */
export const tabScreens: TabScreens = {
  orders: () => <LazyScreen entry={orders} />,
  promotion: () => <LazyScreen entry={promotion} />,
  my: () => <LazyScreen entry={my} />,
};

const entries: Record<keyof TabScreens, LazyPage> = { orders, promotion, my };

/** Fetches the tabs' code ahead of a first tap (a seller's adopted page). */
export function prefetchTabScreens(): void {
  for (const entry of [promotion, orders, my]) entry.load().catch(() => {});
}

/** Fetches the code of `tab`'s screen; null when it is at hand. */
export function tabScreenCode(tab: keyof TabScreens): Promise<unknown> | null {
  const entry = entries[tab];
  return entry.loaded ? null : entry.load();
}
