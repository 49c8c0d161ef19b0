/**
 * The format of the page drawn before the script, owned here and nowhere else: what the web
 * build writes into `index.html` (scripts/prerender-web.mjs, through the renderer it bundles
 * from src/root/server_render.tsx), what the demo back-end fills in for each load
 * (server/pages/first_screen.ts), what the app reads back (data.ts), and what the offline
 * worker strips from the page it keeps (public/sw.js runs on its own and holds a copy of the
 * markers and of `launchPageOf`; page_format.test.ts holds that copy to this one).
 */

import { AGREEMENT_ACCEPT_ID } from '../module_ui/agreement_ids';

/** Around the drawn elements inside `#root`. */
export const BLOCK_START = '<!--first-screen-->';
export const BLOCK_END = '<!--/first-screen-->';
/** Around the drawn page's style sheet, data block and early-tap script, at the end of the head. */
export const STYLE_START = '<!--first-screen-style-->';
export const STYLE_END = '<!--/first-screen-style-->';
/** The page's launch screen, shown (a page without a drawn screen) or hidden beneath one. */
export const LAUNCH_SHOWN = '<div id="launch" role="img"';
export const LAUNCH_HIDDEN = '<div id="launch" style="display:none" role="img"';

/** The cookie that tells the back-end which first screen to draw: `guest` or `seller`. */
export const FIRST_SCREEN_COOKIE = 'tovalin_first_screen';
/** The app's note of its window (`390x844`), for browsers that send no client hints. */
export const WINDOW_COOKIE = 'tovalin_window';
/** The JSON block the drawn page carries its data in. */
export const FIRST_SCREEN_DATA_ID = 'first-screen-data';
/** The drawn page's style sheet: not react-native-web's own id, so the app builds its own. */
export const DRAWN_STYLE_ID = 'first-screen-stylesheet';
/**
 * The drawn element the browser waits for before it paints the page (`<link rel="expect">`):
 * the tab bar, the last of the shell's elements. A page painted while still being read would
 * show the catalogue over the whole window for a moment, cards where the tabs then come.
 */
export const RENDER_AFTER_ID = 'tab-bar';
/** The design's phone: what a page is drawn for when the browser does not tell its window. */
export const DESIGN_WINDOW = { width: 375, height: 812 } as const;
/** The renderer the build writes beside the export, relative to `dist/`. */
export const RENDERER_PATH = '.first-screen/render.cjs';

/** Who the page was drawn for; the server knows only what the page's cookie tells it. */
export type DrawnFor = 'guest' | 'seller';

/**
 * The first launch's agreement, drawn for a page without the cookie (`renderFirstLaunch`): the
 * preference its acceptance writes (as the app's preferences store it: JSON), and the button.
 */
export const AGREED_KEY = 'isFirstLaunch';
export const AGREED_VALUE = 'false';
export const AGREEMENT_ACCEPT_SELECTOR = `[data-testid="${AGREEMENT_ACCEPT_ID}"]`;
/**
 * Set on the page's root element by its inline script when the visitor accepted the agreement
 * before (the page's cookie went): the page shows its launch screen, not the agreement.
 */
export const AGREED_BEFORE_ATTRIBUTE = 'data-agreed-before';

/** The tabs of a seller's shell the back-end draws without the seller's data. */
export const SELLER_TABS = ['orders', 'promotion', 'my'] as const;
export type SellerTab = (typeof SELLER_TABS)[number];

/** The address of the shell at a seller's tab: `/?tab=promotion`. */
export function sellerTabAddress(tab: SellerTab): string {
  return `/?tab=${tab}`;
}

/**
 * A screen a tap on the drawn page may show before the script (a seller's tab), held in the
 * page as the text of what goes into `#root`, under the address of the link that shows it: in
 * a script block the browser neither runs (its type is no script's) nor reads into elements
 * until it is shown, so that it costs the page's first screen nothing. Empty for elements that
 * could end the block early (the renderer escapes every text, so they never hold one).
 */
export function earlyScreenTemplate(address: string, html: string): string {
  if (/<\/?script/i.test(html)) return '';
  return `<script type="text/html" data-early-screen="${address}">${html}</script>`;
}

/** A product's detail as the page drew it: the product, its data, the width drawn for. */
export interface DrawnDetail {
  proId: string;
  data: unknown;
  width?: number;
}

/** The page's data block: what the page was drawn with, which the app takes up. */
export interface FirstScreenData {
  drawnFor: DrawnFor;
  /**
   * The "data" of page 1 of `api/get_product_list.html` at the moment the page was served, as
   * a guest's call answers it. A seller's page shows it without the flags, which need the
   * seller's token (it never leaves the app), until the app has read them.
   */
  productPage?: unknown;
  /** The "data" of `api/get_category.html` for the first level. */
  categories?: unknown;
  /**
   * A product's page (its address): the "data" of `api/get_product_detail.html` for it, as the
   * detail was drawn. The same for everyone: the seller's flag is read by the app.
   */
  productDetail?: DrawnDetail;
  /** The window the page was drawn for, in CSS pixels. */
  window?: { width: number; height: number };
  /**
   * A first launch: the page shows the agreement over the logo, and holds the catalogue's shell
   * (with `productPage` and `categories`) as the template of `/` that its acceptance shows.
   */
  agreement?: boolean;
}

/** What the renderer is given for the catalogue's page. */
export interface FirstScreenInput {
  /** The window the page is drawn for, in CSS pixels. */
  width: number;
  height: number;
  /** The origin the browser asked for the page at: the service, as the app will reach it. */
  origin?: string;
  drawnFor: DrawnFor;
  /** The "data" of page 1 of the catalogue, or null for the catalogue's spinner. */
  productPage: unknown;
  /** The "data" of the first category level, or null for none. */
  categories: unknown;
}

/** What the renderer is given for a product's page. */
export interface ProductDetailInput {
  width: number;
  height: number;
  origin?: string;
  drawnFor: DrawnFor;
  proId: string;
  /** The "data" of `api/get_product_detail.html` for `proId`. */
  detail: unknown;
}

/** What the renderer is given for a seller's tab without the seller's data. */
export interface TabShellInput {
  width: number;
  height: number;
  origin?: string;
  tab: SellerTab;
}

/** What the renderer is given for a first launch's agreement. */
export interface FirstLaunchInput {
  width: number;
  height: number;
  origin?: string;
}

/** What the renderer gives. */
export interface DrawnPage {
  /** What goes inside the page's `#root`. */
  html: string;
  /** The style sheet those elements use, as react-native-web would write it. */
  css: string;
  /** The sheet's element id (`DRAWN_STYLE_ID`). */
  cssId: string;
  /** What belongs in the page's head: the pictures' preloads the render asked for. */
  head?: string;
}

/** The renderer's module (`RENDERER_PATH`). */
export interface Renderer {
  renderFirstScreen(input: FirstScreenInput): DrawnPage;
  renderProductDetail(input: ProductDetailInput): DrawnPage;
  /** The shell at a seller's tab, drawn for a seller, its screen as it shows before its data. */
  renderTabShell(input: TabShellInput): DrawnPage;
  /** A first launch: the logo screen with the agreement open over it. */
  renderFirstLaunch(input: FirstLaunchInput): DrawnPage;
}

const BLOCK = new RegExp(`${BLOCK_START}[\\s\\S]*?${BLOCK_END}`);
const STYLE = new RegExp(`${STYLE_START}[\\s\\S]*?${STYLE_END}`);

/** Whether the page has a place for a drawn screen. */
export function hasDrawnBlock(html: string): boolean {
  return BLOCK.test(html);
}

/** The page with its launch screen shown and nothing drawn beneath it (nor any drawn data). */
export function launchPageOf(html: string): string {
  return html.replace(LAUNCH_HIDDEN, LAUNCH_SHOWN).replace(BLOCK, '').replace(STYLE, '');
}

/**
 * The page with `drawn` in its places: the elements in `#root`, the head's part (`extraHead`:
 * the data block and the early-tap script, for a page the back-end draws) at the end of the
 * head, and the launch screen hidden beneath. A page without the places yet (the export's own)
 * gets them.
 */
export function writeIntoPage(page: string, drawn: DrawnPage, extraHead = ''): string {
  const paintAfter = drawn.html.includes(`id="${RENDER_AFTER_ID}"`)
    ? `<link rel="expect" href="#${RENDER_AFTER_ID}" blocking="render">`
    : '';
  const style =
    `${STYLE_START}${paintAfter}${drawn.head ?? ''}<style id="${drawn.cssId}">${drawn.css}</style>` +
    `${extraHead}${STYLE_END}`;
  const block = `${BLOCK_START}${drawn.html}${BLOCK_END}`;
  let out = page;
  // Last in the head: after the page's own reset, where react-native-web puts its sheet.
  out = STYLE.test(out)
    ? out.replace(STYLE, () => style)
    : out.replace(/<\/head>/, () => `  ${style}\n  </head>`);
  out = BLOCK.test(out)
    ? out.replace(BLOCK, () => block)
    : out.replace('<div id="root"></div>', () => `<div id="root">${block}</div>`);
  return out.replace(LAUNCH_SHOWN, LAUNCH_HIDDEN);
}
