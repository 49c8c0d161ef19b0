import { FirstPage } from '../module_ui/first_page';
import { LoginCodePage } from '../module_ui/loginAndRegister/login_code_page';
import { LoginMobilePage } from '../module_ui/loginAndRegister/login_mobile_page';
import { LoginPasswordPage } from '../module_ui/loginAndRegister/login_password_page';
import { ShopInfoPage } from '../module_ui/loginAndRegister/shop_info_page';
import { UserInfoCompletePage } from '../module_ui/loginAndRegister/user_info_complete_page';
import { AboutPage } from '../module_ui/my/about_page';
import { ModifyPasswordPage } from '../module_ui/my/modify_password_page';
import { MySelectionProductPage } from '../module_ui/my/my_selection_product_page';
import { PersonInfoPage } from '../module_ui/my/person_info_page';
import { PrivacyPolicyPage } from '../module_ui/my/privacy_policy_page';
import { PromotionDetailListPage } from '../module_ui/promotion/promotion_detail_list_page';
import { PromotionDetailPage } from '../module_ui/promotion/promotion_detail_page';
import { SettingPage } from '../module_ui/my/setting_page';
import { CategoryPage } from '../module_ui/selection/category_page';
import { ProductDetailPage } from '../module_ui/selection/product_detail_page';
import { SearchProductPage } from '../module_ui/selection/search_product_page';
import { TabShell } from './tab_shell';
import type { PageMap } from '../module_core/page_loader';

/**
 * The screen of every route: the one place that knows both. Phones load one
 * bundle, so every screen is here at once; the web build splits (pages.web.ts).
 */
export const pages: PageMap = {
  TabBar: TabShell,
  First: FirstPage,
  ProductDetail: ProductDetailPage,
  Search: SearchProductPage,
  Category: CategoryPage,
  MySelection: MySelectionProductPage,
  LoginMobile: LoginMobilePage,
  LoginPassword: LoginPasswordPage,
  LoginCode: LoginCodePage,
  UserInfoComplete: UserInfoCompletePage,
  ShopInfo: ShopInfoPage,
  About: AboutPage,
  Web: PrivacyPolicyPage,
  PromotionDetail: PromotionDetailPage,
  PromotionDetailList: PromotionDetailListPage,
  Setting: SettingPage,
  ModifyPassword: ModifyPasswordPage,
  PersonInfo: PersonInfoPage,
};
