/**
 * The app's page with its first screen drawn in before any script: at `/`, the tab shell with
 * page 1 of the catalogue and the first category level, at a product's address its detail, as
 * the service answers them at this moment, rendered by the app's own components
 * (dist/.first-screen/render.cjs, which the web build writes). The page's cookie says what the browser will start with; without it (a first
 * launch, another address) the page shows the launch screen as before.
 */
import { statSync, readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';

import { MAX_DRAWN_DESCRIPTION_CHARS } from '../../src/module_ui/selection/description_limits';
import {
  AGREED_BEFORE_ATTRIBUTE,
  AGREED_KEY,
  AGREED_VALUE,
  AGREEMENT_ACCEPT_SELECTOR,
  DESIGN_WINDOW,
  earlyScreenTemplate,
  FIRST_SCREEN_COOKIE,
  FIRST_SCREEN_DATA_ID,
  hasDrawnBlock,
  launchPageOf,
  RENDERER_PATH,
  SELLER_TABS,
  sellerTabAddress,
  WINDOW_COOKIE,
  writeIntoPage,
  type DrawnFor,
  type DrawnPage,
  type Renderer,
  type SellerTab,
} from '../../src/first_screen/page_format';
import { Fields } from '../api/fields';
import { JsonText, Reply, type RouteTable, type Services } from '../api/route';

/** Sizes the page is drawn for when the browser tells its own (client hints, or the app's cookie). */
const SIZE_LIMITS = { min: 240, maxWidth: 4000, maxHeight: 4000 };

/** The shell at one of a seller's tabs: `/?tab=promotion`. */
const SELLER_TAB_ADDRESS = /^\/\?tab=([a-z]+)$/;

/** The most tab shells kept drawn (per window and origin) before the store starts afresh. */
const MAX_KEPT_TAB_SHELLS = 64;

/** A product's own address, as the app opens it: `/product/<id>`. */
// A shared address may carry a query (`?from=share`); the page drawn is the same.
const PRODUCT_ADDRESS = /^\/product\/([1-9][0-9]{0,11})(?:\?[^#]*)?$/;

export interface FirstScreenPages {
  /**
   * index.html for `req`: drawn with the first screen, or with the launch screen shown; null
   * when the build has nothing drawn in (the file is then sent as it is).
   */
  page(req: IncomingMessage): Promise<string | null>;
}

/** The value of one cookie of the request, or null. */
export function cookieOf(req: IncomingMessage, name: string): string | null {
  const header = req.headers.cookie;
  if (!header) return null;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    if (part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return null;
}

/**
 * The window the browser told (Sec-CH-Viewport-*), else the one the app noted in its cookie,
 * within sane bounds; else the design's.
 */
export function windowOf(req: IncomingMessage): { width: number; height: number } {
  const fits = (n: number, max: number) => Number.isFinite(n) && n >= SIZE_LIMITS.min && n <= max;
  const sized = (width: number, height: number) =>
    fits(width, SIZE_LIMITS.maxWidth) && fits(height, SIZE_LIMITS.maxHeight)
      ? { width: Math.round(width), height: Math.round(height) }
      : null;
  const hinted = sized(
    Number(req.headers['sec-ch-viewport-width']),
    Number(req.headers['sec-ch-viewport-height']),
  );
  if (hinted) return hinted;
  const noted = /^(\d{3,4})x(\d{3,4})$/.exec(cookieOf(req, WINDOW_COOKIE) ?? '');
  return (noted && sized(Number(noted[1]), Number(noted[2]))) ?? { ...DESIGN_WINDOW };
}

/**
 * Taps on the drawn page before the app has adopted it, kept for the app to replay on the same
 * elements (`src/root/adoption.web.tsx`). A script runs here, so the app's will too: a
 * plain click on a link is kept as well and answered in place, which is sooner than a fresh
 * load of the page; should the app not take it within LINK_FALLBACK_MS (its script failed to
 * load), the link is followed after all. A product's link is always followed at once: its page
 * is drawn here, sooner than the app could draw it. A link whose screen the page holds ready
 * (a seller's tab, `earlyScreenTemplate`) shows it at once, at its address, as the app's own
 * switch of tabs would (the entry is replaced); the app then adopts that screen. Once the app
 * has begun to adopt the page (`__holdEarlyTaps`), what the page shows stays as it is and every
 * tap is kept. Without scripts, every link is a link.
 */
const LINK_FALLBACK_MS = 5000;

/**
 * A first launch's page asks for itself again once per tab (until a page drawn with the cookie
 * comes): a cookie that is set but never reaches the back-end must not make it ask forever.
 */
const ASKED_AGAIN_KEY = JSON.stringify('tovalin_asked_again');

/** The page's cookie as the app sets it for a guest (`markFirstScreen`), from the page itself. */
const GUEST_COOKIE_JS =
  `"${FIRST_SCREEN_COOKIE}=guest; Path=/; Max-Age=31536000; SameSite=Lax"+` +
  '(location.protocol==="https:"?"; Secure":"")';

/**
 * The page's inline script. For a first launch's page (`agreement`) it also answers the
 * agreement's "同意并接受" before the app has adopted the page: it stores the acceptance as
 * the app does, and shows the catalogue's shell the page holds ready (the template of `/`),
 * which the app then adopts; "暂不同意" and the links are kept for the app. A visitor who
 * accepted before (the page's cookie went) never sees the agreement: the page sets the cookie
 * and asks for itself again, drawn as a guest's; where no cookie can be set (or it was asked
 * for again already and came without it), it shows its launch screen and the app starts as it
 * does without a drawn page. A tap before the page is painted means nothing, and is dropped.
 */
export function earlyTapsScript({ agreement }: { agreement: boolean }): string {
  const agreed = JSON.stringify(AGREED_KEY);
  const firstLaunch = agreement
    ? 'var A=true,ok=false;try{ok=localStorage.getItem(' +
      agreed +
      ')===' +
      JSON.stringify(AGREED_VALUE) +
      '}catch(x){}' +
      'if(ok){A=false;document.documentElement.setAttribute(' +
      JSON.stringify(AGREED_BEFORE_ATTRIBUTE) +
      ',"");var again=true;try{again=sessionStorage.getItem(' +
      ASKED_AGAIN_KEY +
      ')==="1";sessionStorage.setItem(' +
      ASKED_AGAIN_KEY +
      ',"1")}catch(x){}' +
      'if(!again){document.cookie=' +
      GUEST_COOKIE_JS +
      ';if(document.cookie.indexOf(' +
      JSON.stringify(`${FIRST_SCREEN_COOKIE}=guest`) +
      ')>=0)location.replace(location.href)}}'
    : `var A=false;try{sessionStorage.removeItem(${ASKED_AGAIN_KEY})}catch(x){}`;
  const accept = agreement
    ? 'if(A&&!held&&t.closest(' +
      JSON.stringify(AGREEMENT_ACCEPT_SELECTOR) +
      ')){var s0=ready("/");if(s0){e.preventDefault();e.stopPropagation();A=false;' +
      'try{localStorage.setItem(' +
      agreed +
      ',' +
      JSON.stringify(AGREED_VALUE) +
      ')}catch(x){}document.cookie=' +
      GUEST_COOKIE_JS +
      ';document.getElementById("root").innerHTML=s0.textContent;s0.remove();' +
      'window.__agreedEarly=true;return}}'
    : '';
  return (
    '<script>(function(){var q=[],held=false;' +
    firstLaunch +
    'function ready(h){if(held)return null;var t=document.querySelectorAll("script[data-early-screen]");' +
    'for(var i=0;i<t.length;i++)if(t[i].getAttribute("data-early-screen")===h)return t[i];return null}' +
    'function on(e){var t=e.target;' +
    'if(!t||!t.closest||!t.closest("#root"))return;' +
    // A page still being read is not painted until its bar is in (`RENDER_AFTER_ID`): a tap
    // before that would land on what nobody sees yet, a card where the tabs then come.
    'var x=document.querySelector("link[rel=expect]");' +
    'if(x&&!document.getElementById((x.getAttribute("href")||"").slice(1))){e.preventDefault();e.stopPropagation();return}' +
    accept +
    'var a=t.closest("a[href]");' +
    'if(a){var h=a.getAttribute("href")||"";' +
    'if(/^\\/product\\//.test(h)||e.button!==0||e.ctrlKey||e.metaKey||e.shiftKey||e.altKey)return;' +
    'e.preventDefault();var s=ready(h);' +
    'if(s){document.getElementById("root").innerHTML=s.textContent;' +
    'history.replaceState(history.state,"",h);return}' +
    'setTimeout(function(){if(q.indexOf(t)>=0)location.assign(a.href)},' +
    LINK_FALLBACK_MS +
    ')}q.push(t)}document.addEventListener("click",on,true);' +
    'window.__holdEarlyTaps=function(){held=true};' +
    'window.__takeEarlyTaps=function(){document.removeEventListener("click",on,true);return q.splice(0)}})()</script>'
  );
}

/** What a first launch's page shows for a visitor who accepted before: its launch screen. */
const AGREED_BEFORE_STYLE =
  `<style>html[${AGREED_BEFORE_ATTRIBUTE}] #root{visibility:hidden}` +
  `html[${AGREED_BEFORE_ATTRIBUTE}] #launch{display:flex!important}</style>`;

/** The page's data block: what it was drawn with, for the app to take up. */
function dataBlockOf(data: object): string {
  return `<script type="application/json" id="${FIRST_SCREEN_DATA_ID}">${scriptSafeJson(data)}</script>`;
}

/** JSON inside a script block: nothing in it may close the block or open a comment. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The page with its launch screen shown and nothing drawn beneath it: the shell the build drew
 * would only cost its parsing and its pictures, hidden until the app replaces it.
 */
const launchPage = launchPageOf;

/** A description longer than the server lays out before the script. */
function tooLongToDraw(detail: unknown): boolean {
  const intro = (detail as { intro1?: unknown } | null)?.intro1;
  return typeof intro === 'string' && intro.length > MAX_DRAWN_DESCRIPTION_CHARS;
}

/** A handler's result as the answer's "data" would carry it. */
function plainData(result: unknown): unknown {
  const value = result instanceof Reply ? result.data : result;
  // Lists come as JSON that SQLite wrote.
  if (value instanceof JsonText) return JSON.parse(value.text);
  if (Buffer.isBuffer(value)) return JSON.parse(value.toString('utf8'));
  return value ?? {};
}

/** One file, read again only when the build rewrote it. */
function fileReader<T>(file: string, read: (file: string) => T): () => T | null {
  let held: { time: number; value: T } | null = null;
  return () => {
    const stat = statSync(file, { throwIfNoEntry: false });
    if (!stat) return null;
    if (!held || held.time !== stat.mtimeMs) held = { time: stat.mtimeMs, value: read(file) };
    return held.value;
  };
}

export function firstScreenPages(options: {
  distDir: string;
  routes: RouteTable;
  services: Services;
  /** The origin the request reached us by: picture addresses in the answers start with it. */
  originOf: (req: IncomingMessage) => string;
}): FirstScreenPages {
  const { distDir, routes, services, originOf } = options;
  const nodeRequire = createRequire(__filename);
  const rendererFile = path.join(distDir, RENDERER_PATH);
  const index = fileReader(path.join(distDir, 'index.html'), (file) => readFileSync(file, 'utf8'));
  const renderer = fileReader(rendererFile, (file) => {
    delete nodeRequire.cache[nodeRequire.resolve(file)];
    return nodeRequire(file) as Renderer;
  });

  /** What a guest's call of `route` would answer, or null when it refuses or fails. */
  async function answer(
    req: IncomingMessage,
    route: string,
    fields: Record<string, string>,
  ): Promise<unknown> {
    const handler = routes[route];
    if (!handler || handler.auth !== 'optional') return null;
    try {
      const result = await handler.handle({
        fields: new Fields(new Map(Object.entries(fields))),
        services,
        origin: originOf(req),
        user: null,
        token: '',
      });
      return plainData(result);
    } catch (error) {
      services.log(`[首屏] ${route}: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  /**
   * A tab shell's elements for a template: they need nothing but the window and the origin, so
   * each is drawn once per renderer (whose style sheet keeps its rules from then on).
   */
  const keptTabShells = new WeakMap<Renderer, Map<string, string>>();
  function tabShell(draw: Renderer, req: IncomingMessage, tab: SellerTab): string {
    const window = windowOf(req);
    const origin = originOf(req);
    let kept = keptTabShells.get(draw);
    if (!kept || kept.size >= MAX_KEPT_TAB_SHELLS) keptTabShells.set(draw, (kept = new Map()));
    const key = `${tab} ${window.width}x${window.height} ${origin}`;
    let drawn = kept.get(key);
    if (drawn === undefined) {
      drawn = draw.renderTabShell({ ...window, origin, tab }).html;
      kept.set(key, drawn);
    }
    return drawn;
  }

  /**
   * A seller's tabs other than `shown`, ready in the page for a tap before the script; none
   * when one cannot be drawn (the tap then waits for the app, as on any other page).
   */
  function sellerTabTemplates(draw: Renderer, req: IncomingMessage, shown: SellerTab | null) {
    try {
      return SELLER_TABS.filter((tab) => tab !== shown)
        .map((tab) => earlyScreenTemplate(sellerTabAddress(tab), tabShell(draw, req, tab)))
        .join('');
    } catch (error) {
      services.log(`[首屏] ${error instanceof Error ? error.message : String(error)}`);
      return '';
    }
  }

  /**
   * The catalogue as the page at `/` draws it: page 1 and the first category level as the
   * service answers them now, for the browser's window and origin; and the same data for the
   * app, which adopts what the page shows (page 1, a seller's without the flags, which the app
   * then reads, and the categories, at the window drawn for).
   */
  async function catalogueOf(req: IncomingMessage) {
    const [productPage, categories] = await Promise.all([
      answer(req, '/api/get_product_list.html', { page: '1', cate1: '', cate2: '' }),
      answer(req, '/api/get_category.html', { cateId: '0' }),
    ]);
    const window = windowOf(req);
    return {
      input: { ...window, origin: originOf(req), productPage, categories },
      data: {
        window,
        ...(productPage !== null ? { productPage } : {}),
        ...(categories !== null ? { categories } : {}),
      },
    };
  }

  /**
   * A first launch at `/`: the agreement over the logo, as the app shows it, with the guest's
   * catalogue ready beneath as the template its acceptance shows (and the catalogue's data for
   * the app). The launch screen when either cannot be drawn.
   */
  async function firstLaunchPage(html: string, draw: Renderer, req: IncomingMessage) {
    const catalogue = await catalogueOf(req);
    try {
      const shell = draw.renderFirstScreen({ ...catalogue.input, drawnFor: 'guest' });
      // Drawn last: the renderer's style sheet then holds the shell's rules too.
      const drawn = draw.renderFirstLaunch({ ...windowOf(req), origin: originOf(req) });
      const data = { ...catalogue.data, drawnFor: 'guest', agreement: true };
      const head =
        earlyTapsScript({ agreement: true }) +
        AGREED_BEFORE_STYLE +
        dataBlockOf(data) +
        earlyScreenTemplate('/', shell.html);
      return writeIntoPage(html, drawn, head);
    } catch (error) {
      services.log(`[首屏] ${error instanceof Error ? error.message : String(error)}`);
      return launchPage(html);
    }
  }

  return {
    async page(req) {
      const html = index();
      if (html === null || !hasDrawnBlock(html)) return null;
      const url = req.url ?? '/';
      const kind = cookieOf(req, FIRST_SCREEN_COOKIE);
      const drawnFor: DrawnFor | null = kind === 'guest' || kind === 'seller' ? kind : null;
      const draw = renderer();
      // The catalogue's own address starts with the catalogue (a first launch's with the
      // agreement over the logo), a product's with its detail; every other address starts with
      // the launch screen, as does a first launch at another address.
      const atCatalogue = url === '/' || url === '/index.html';
      if (!draw) return launchPage(html);
      if (drawnFor === null) return atCatalogue ? firstLaunchPage(html, draw, req) : launchPage(html);
      const product = PRODUCT_ADDRESS.exec(url);
      const tabAt = SELLER_TAB_ADDRESS.exec(url)?.[1];
      const sellerTab = SELLER_TABS.find((tab) => tab === tabAt) ?? null;
      let drawing: { draw: () => DrawnPage; data: object } | null = null;
      // A seller's shell holds the other tabs ready: drawn first, so that the page's style sheet
      // (the renderer's, which keeps every rule it has written) has their rules too.
      const templates =
        drawnFor === 'seller' && (sellerTab !== null || atCatalogue)
          ? sellerTabTemplates(draw, req, sellerTab)
          : '';
      if (atCatalogue) {
        const catalogue = await catalogueOf(req);
        drawing = {
          draw: () => draw.renderFirstScreen({ ...catalogue.input, drawnFor }),
          data: { ...catalogue.data, drawnFor },
        };
      } else if (sellerTab !== null && drawnFor === 'seller') {
        // The tab's screen as it shows before its data: the data needs the seller's token.
        const window = windowOf(req);
        // Drawn afresh, not kept: its style sheet is the renderer's as it stands, with the rules
        // of the templates drawn before it (a kept one's would lack those drawn since).
        const origin = originOf(req);
        drawing = {
          draw: () => draw.renderTabShell({ ...window, origin, tab: sellerTab }),
          data: { drawnFor, window },
        };
      } else if (product) {
        const proId = product[1];
        const detail = await answer(req, '/api/get_product_detail.html', { proId });
        // A product the service does not have opens as the app shows it: after the script; so
        // does one whose description is too long to lay out here for every request.
        const window = windowOf(req);
        if (detail !== null && !tooLongToDraw(detail))
          drawing = {
            draw: () =>
              draw.renderProductDetail({
                ...window,
                origin: originOf(req),
                drawnFor,
                proId,
                detail,
              }),
            // The width tells the app whether what was drawn fits its window as it is.
            data: {
              drawnFor,
              window,
              productDetail: { proId, data: detail, width: window.width },
            },
          };
      }
      if (drawing === null) return launchPage(html);
      let drawn: DrawnPage;
      try {
        drawn = drawing.draw();
      } catch (error) {
        services.log(`[首屏] ${error instanceof Error ? error.message : String(error)}`);
        return launchPage(html);
      }
      const data = drawing.data;
      const script = earlyTapsScript({ agreement: false });
      return writeIntoPage(html, drawn, script + dataBlockOf(data) + templates);
    },
  };
}
