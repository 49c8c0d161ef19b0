/**
 * The tab shell with the catalogue, rendered to HTML by the app's own components: when the web
 * app is built (the shell with the cards' placeholders, for any static host) and when the demo
 * back-end serves the page (with the service's page 1 and categories of that moment). Bundled
 * for Node by scripts/prerender-web.mjs; never part of the app's own script.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import type { ContextType } from 'react';
import { renderToString } from 'react-dom/server';
import { Dimensions, StyleSheet, View } from 'react-native';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DRAWN_STYLE_ID, renderingOnServer, type DrawnFor } from './first_screen_data';
import { deleteAll, getController } from './module_core/registry';
import { initScale } from './module_core/scale';
import { SelectionController } from './module_data/selection_controller';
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

/** What the shell asks of the navigator while it is drawn: nothing happens before the script. */
const NAVIGATION = {
  setParams() {},
  navigate() {},
  addListener: () => () => {},
  isFocused: () => true,
  getState: () => ({ index: 0, routes: [ROUTE] }),
} as unknown as ContextType<typeof NavigationContext>;

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Pictures are drawn as if loaded: the page's browser loads them before any script runs, and
 * an image waiting for a script to say so would stay empty until the app takes over.
 */
ImageUriCache.has = () => true;

export function renderFirstScreen(input: FirstScreenInput): FirstScreenHtml {
  const { width, height } = input;
  const window = { width, height, scale: 1, fontScale: 1 };
  (Dimensions as unknown as { set(d: object): void }).set({ window, screen: window });
  deleteAll();
  initScale(width, height, 1);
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
    const html = renderToString(
      <View style={styles.fill} testID="first-screen-drawn">
        <SafeAreaProvider
          initialMetrics={{ frame: { x: 0, y: 0, width, height }, insets: NO_INSETS }}
        >
          <NavigationContext.Provider value={NAVIGATION}>
            <NavigationRouteContext.Provider value={ROUTE as never}>
              <TabBarPage screens={OTHER_TABS} />
            </NavigationRouteContext.Provider>
          </NavigationContext.Provider>
        </SafeAreaProvider>
      </View>,
    );
    const sheet = (
      StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }
    ).getSheet();
    return { html, css: sheet.textContent, cssId: DRAWN_STYLE_ID };
  } finally {
    deleteAll();
    renderingOnServer(null);
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
