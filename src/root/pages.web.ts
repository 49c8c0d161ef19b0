import { FirstPage } from '../module_ui/first_page';
import { TabShell } from './tab_shell';
import { lazyPage, type PageMap } from '../module_core/page_loader';

/**
 * The screen of every route, for the web build: the tab shell with the
 * catalogue and the first-launch screen come in the first script; every other
 * screen's code is fetched when it is first opened.
 */
export const pages: PageMap = {
  TabBar: TabShell,
  First: FirstPage,
  ProductDetail: lazyPage(
    () => import('../module_ui/selection/product_detail_page'),
    (m) => m.ProductDetailPage,
  ),
  Search: lazyPage(
    () => import('../module_ui/selection/search_product_page'),
    (m) => m.SearchProductPage,
  ),
  Category: lazyPage(
    () => import('../module_ui/selection/category_page'),
    (m) => m.CategoryPage,
  ),
  MySelection: lazyPage(
    () => import('../module_ui/my/my_selection_product_page'),
    (m) => m.MySelectionProductPage,
  ),
  LoginMobile: lazyPage(
    () => import('../module_ui/loginAndRegister/login_mobile_page'),
    (m) => m.LoginMobilePage,
  ),
  LoginPassword: lazyPage(
    () => import('../module_ui/loginAndRegister/login_password_page'),
    (m) => m.LoginPasswordPage,
  ),
  LoginCode: lazyPage(
    () => import('../module_ui/loginAndRegister/login_code_page'),
    (m) => m.LoginCodePage,
  ),
  UserInfoComplete: lazyPage(
    () => import('../module_ui/loginAndRegister/user_info_complete_page'),
    (m) => m.UserInfoCompletePage,
  ),
  ShopInfo: lazyPage(
    () => import('../module_ui/loginAndRegister/shop_info_page'),
    (m) => m.ShopInfoPage,
  ),
  About: lazyPage(
    () => import('../module_ui/my/about_page'),
    (m) => m.AboutPage,
  ),
  Web: lazyPage(
    () => import('../module_ui/my/privacy_policy_page'),
    (m) => m.PrivacyPolicyPage,
  ),
  PromotionDetail: lazyPage(
    () => import('../module_ui/promotion/promotion_detail_page'),
    (m) => m.PromotionDetailPage,
  ),
  PromotionDetailList: lazyPage(
    () => import('../module_ui/promotion/promotion_detail_list_page'),
    (m) => m.PromotionDetailListPage,
  ),
  Setting: lazyPage(
    () => import('../module_ui/my/setting_page'),
    (m) => m.SettingPage,
  ),
  ModifyPassword: lazyPage(
    () => import('../module_ui/my/modify_password_page'),
    (m) => m.ModifyPasswordPage,
  ),
  PersonInfo: lazyPage(
    () => import('../module_ui/my/person_info_page'),
    (m) => m.PersonInfoPage,
  ),
};
