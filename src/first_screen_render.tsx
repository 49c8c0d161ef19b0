/**
 * The tab shell with the catalogue, rendered to HTML by the app's own components: when the web
 * app is built (the shell with the cards' placeholders, for any static host) and when the demo
 * back-end serves the page (with the service's page 1 and categories of that moment). A
 * product's detail likewise, when the back-end serves its address. Bundled for Node by
 * scripts/prerender-web.mjs; never part of the app's own script.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import type { ContextType, ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { Dimensions, StyleSheet, View } from 'react-native';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DRAWN_STYLE_ID, renderingOnServer, type DrawnFor } from './first_screen_data';
import { deleteAll, getController } from './module_core/registry';
import { initScale } from './module_core/scale';
import { ProductDetailModel } from './module_data/models/product_detail_model';
import { ProductDetailController } from './module_data/product_detail_controller';
import { SelectionController } from './module_data/selection_controller';
import { descriptionRenderer } from './module_ui/selection/description_renderer';
import { ProductDetailPage } from './module_ui/selection/product_detail_page';
import { TabBarPage, type TabScreens } from './module_ui/tab_page';

export interface FirstScreenInput {
  /** The window the page is drawn for, in CSS pixels. */
  width: number;
  height: number;
  drawnFor: DrawnFor;
  /** The "data" of page 1 of the catalogue, or null for the cards' placeholders. */
  productPage: unknown;
  /** The "data" of the first category level, or null for none. */
  categories: unknown;
}

export interface FirstScreenHtml {
  /** What goes inside the page's `#root`. */
  html: string;
  /** The style sheet those elements use, as react-native-web would write it. */
  css: string;
  /**
   * The sheet's element id: not react-native-web's own, so the app builds its sheet afresh
   * (its order of rules is the app's) and drops this one once its first frame is in.
   */
  cssId: string;
}

/** Only the catalogue's tab is drawn; the others never show before the script. */
const NO_SCREEN = () => null;
const OTHER_TABS: TabScreens = { orders: NO_SCREEN, promotion: NO_SCREEN, my: NO_SCREEN };

const ROUTE = { key: 'TabBar-first', name: 'TabBar', params: undefined };

/** What a screen asks of the navigator while it is drawn: nothing happens before the script. */
function navigationOf(route: { key: string; name: string }) {
  return {
    setParams() {},
    navigate() {},
    addListener: () => () => {},
    isFocused: () => true,
    getState: () => ({ index: 0, routes: [route] }),
  } as unknown as ContextType<typeof NavigationContext>;
}

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Pictures are drawn as if loaded: the page's browser loads them before any script runs, and
 * an image waiting for a script to say so would stay empty until the app takes over.
 */
ImageUriCache.has = () => true;

/** One screen of the app at the window's size, with react-native-web's style sheet. */
function drawScreen(
  width: number,
  height: number,
  route: { key: string; name: string },
  screen: ReactNode,
): FirstScreenHtml {
  const html = renderToString(
    <View style={styles.fill} testID="first-screen-drawn">
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width, height }, insets: NO_INSETS }}
      >
        <NavigationContext.Provider value={navigationOf(route)}>
          <NavigationRouteContext.Provider value={route as never}>
            {screen}
          </NavigationRouteContext.Provider>
        </NavigationContext.Provider>
      </SafeAreaProvider>
    </View>,
  );
  const sheet = (
    StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }
  ).getSheet();
  return { html, css: sheet.textContent, cssId: DRAWN_STYLE_ID };
}

/** Sizes the app as it would be in a window of `width` x `height` before anything is drawn. */
function prepare(width: number, height: number): void {
  const window = { width, height, scale: 1, fontScale: 1 };
  (Dimensions as unknown as { set(d: object): void }).set({ window, screen: window });
  deleteAll();
  initScale(width, height, 1);
}

export function renderFirstScreen(input: FirstScreenInput): FirstScreenHtml {
  const { width, height } = input;
  prepare(width, height);
  renderingOnServer({
    data: { drawnFor: input.drawnFor, categories: input.categories ?? undefined },
    productPage: input.productPage,
  });
  try {
    const selection = getController(SelectionController, () => new SelectionController());
    // A seller's flags are the seller's own, asked for with the seller's token: the seller's
    // page shows the cards without the buttons until the app has them.
    if (input.drawnFor === 'seller')
      for (const product of selection.productModel.value.items) product.is_fav = -1;
    return drawScreen(width, height, ROUTE, <TabBarPage screens={OTHER_TABS} />);
  } finally {
    deleteAll();
    renderingOnServer(null);
  }
}

export interface ProductDetailInput {
  width: number;
  height: number;
  drawnFor: DrawnFor;
  proId: string;
  /** The "data" of `api/get_product_detail.html` for `proId`. */
  detail: unknown;
}

// The description's renderer is a chunk of its own in the app; here it is at hand before the
// first page is asked for.
void descriptionRenderer.load();

/**
 * A product's detail as its address opens it: the pictures, the texts, the price with the add
 * button (what the app shows until it has read a seller's flag) and the description. Throws
 * when the detail cannot be read; the page then shows the launch screen.
 */
export function renderProductDetail(input: ProductDetailInput): FirstScreenHtml {
  const { width, height, proId } = input;
  prepare(width, height);
  renderingOnServer({
    data: { drawnFor: input.drawnFor, productDetail: { proId, data: input.detail } },
    productPage: null,
  });
  try {
    const product = ProductDetailModel.fromJson(input.detail);
    const detail = getController(ProductDetailController, () => new ProductDetailController());
    detail.proId = proId;
    product.isFav = 0;
    detail.productDetail.value = product;
    const route = { key: 'ProductDetail-first', name: 'ProductDetail' };
    return drawScreen(width, height, route, <ProductDetailPage />);
  } finally {
    deleteAll();
    renderingOnServer(null);
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
