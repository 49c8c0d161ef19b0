/**
 * The app rendered to HTML by its own components, the very root the browser adopts: when the
 * web app is built (the shell with the catalogue's spinner, for any static host) and when the demo
 * back-end serves the page (with the service's page 1 and categories of that moment). A
 * product's detail likewise, when the back-end serves its address. Bundled for Node by
 * scripts/prerender-web.mjs; never part of the app's own script.
 */
import { renderToString } from 'react-dom/server';
import { Dimensions, StyleSheet } from 'react-native';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { drawingFor } from '../config';
import { pageDrawnData, renderingOnServer } from '../first_screen/data';
import {
  DRAWN_STYLE_ID,
  type DrawnPage,
  type FirstScreenInput,
  sellerTabAddress,
  type FirstLaunchInput,
  type ProductDetailInput,
  type TabShellInput,
} from '../first_screen/page_format';
import type { RouteName } from '../module_core/navigation/routes';
import { openAgreementAhead } from '../module_ui/first_page';
import { overlay } from '../module_core/overlay_store';
import { deleteAll } from '../module_core/registry';
import { initScale } from '../module_core/scale';
import { provideDrawnData } from '../module_data/drawn_data';
import { ProductDetailModel } from '../module_data/models/product_detail_model';
import { descriptionRenderer } from '../module_ui/selection/description_renderer';
import { AppRoot } from './app_root';
import { isLazyPage } from '../module_core/page_loader';
import { pages } from './pages';
import { prefetchTabScreens, tabScreenCode } from './tab_screens';

/** React writes the preloads of the pictures it drew before the elements. */
const LEADING_PRELOADS = /^(?:<link [^>]*>)+/;

/**
 * Pictures are drawn as if loaded: the page's browser loads them before any script runs, and
 * an image waiting for a script to say so would stay empty until the app takes over.
 */
ImageUriCache.has = () => true;

// The controllers take what is being drawn from the render under way (data.ts).
provideDrawnData(pageDrawnData);

/**
 * The app's root at `address`, at the window's size, with react-native-web's style sheet: the
 * very elements the browser's first render makes when it adopts the page.
 */
function drawApp(address: string, first: RouteName = 'TabBar'): DrawnPage {
  const drawn = renderToString(<AppRoot first={first} address={address} />);
  const sheet = (
    StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }
  ).getSheet();
  // The root holds the app's elements alone, as the browser's first render makes them.
  const head = LEADING_PRELOADS.exec(drawn)?.[0] ?? '';
  return { html: drawn.slice(head.length), css: sheet.textContent, cssId: DRAWN_STYLE_ID, head };
}

/**
 * Sizes the app as it would be in a window of `width` x `height` before anything is drawn, for
 * a browser that reaches the service at `origin`.
 */
function prepare(width: number, height: number, origin: string | undefined): void {
  const window = { width, height, scale: 1, fontScale: 1 };
  (Dimensions as unknown as { set(d: object): void }).set({ window, screen: window });
  deleteAll();
  // Nothing shown over the screens by an earlier render (a tab's loading indicator) stays.
  overlay.reset();
  initScale(width, height, 1);
  drawingFor(origin ?? null);
}

function finish(): void {
  deleteAll();
  overlay.reset();
  renderingOnServer(null);
  drawingFor(null);
}

/** The tab shell with the catalogue: page 1 (without a seller's flags) and the categories. */
export function renderFirstScreen(input: FirstScreenInput): DrawnPage {
  const { width, height } = input;
  prepare(width, height, input.origin);
  renderingOnServer({
    data: {
      drawnFor: input.drawnFor,
      categories: input.categories ?? undefined,
      window: { width, height },
    },
    productPage: input.productPage,
  });
  try {
    return drawApp('/');
  } finally {
    finish();
  }
}

// The detail and the description's renderer are chunks of their own in the app; here they are
// at hand before the first page is asked for.
void descriptionRenderer.load();
const detailPage = pages.ProductDetail;
if (isLazyPage(detailPage)) void detailPage.load();

/**
 * A product's detail as its address opens it: the pictures, the texts, the price with the
 * button (as the app shows it until it has read a seller's flag) and the description. Throws
 * when the detail cannot be drawn; the page then shows the launch screen.
 */
export function renderProductDetail(input: ProductDetailInput): DrawnPage {
  const { width, height, proId } = input;
  prepare(width, height, input.origin);
  renderingOnServer({
    data: {
      drawnFor: input.drawnFor,
      productDetail: { proId, data: input.detail, width },
      window: { width, height },
    },
    productPage: null,
  });
  try {
    if (isLazyPage(detailPage) && !detailPage.loaded) throw new Error('详情页尚未载入');
    // A detail that cannot be read is not drawn (the app asks for it again).
    ProductDetailModel.fromJson(input.detail);
    return drawApp(`/product/${proId}`);
  } finally {
    finish();
  }
}

prefetchTabScreens();

/**
 * The shell at a seller's tab as it shows before the seller's data has come: for a seller's
 * reload of that tab's address, and for a tap on the tab before the script (the page holds it
 * ready). It needs nothing of the seller's: the data is asked for by the app.
 */
export function renderTabShell(input: TabShellInput): DrawnPage {
  const { width, height, tab } = input;
  prepare(width, height, input.origin);
  renderingOnServer({ data: { drawnFor: 'seller', window: { width, height } }, productPage: null });
  try {
    if (tabScreenCode(tab) !== null) throw new Error('标签页尚未载入');
    return drawApp(sellerTabAddress(tab));
  } finally {
    finish();
  }
}

/**
 * A first launch at `/`: the logo screen with the agreement open over it, as the app's first
 * render shows it when it adopts the page (the dialog is opened before that render).
 */
export function renderFirstLaunch(input: FirstLaunchInput): DrawnPage {
  const { width, height } = input;
  prepare(width, height, input.origin);
  renderingOnServer({
    data: { drawnFor: 'guest', window: { width, height }, agreement: true },
    productPage: null,
  });
  try {
    openAgreementAhead();
    return drawApp('/', 'First');
  } finally {
    finish();
  }
}
