import { MyPage } from '../module_ui/my/my_page';
import { OrderPage } from '../module_ui/order/order_page';
import type { TabScreens } from '../module_ui/tab_page';
import { PromotionPage } from '../module_ui/promotion/promotion_page';

/** The tabs' screens on phones, in the one bundle. */
export const tabScreens: TabScreens = {
  orders: OrderPage,
  promotion: PromotionPage,
  my: MyPage,
};

/** Phones have every tab's code at hand already. */
export function prefetchTabScreens(): void {}

/** Every tab's code is at hand on phones. */
export function tabScreenCode(_tab: keyof TabScreens): Promise<unknown> | null {
  return null;
}
