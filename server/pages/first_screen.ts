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
export const EARLY_TAPS_SCRIPT =
  '<script>(function(){var q=[],held=false;' +
  'function ready(h){if(held)return null;var t=document.querySelectorAll("template[data-early-screen]");' +
  'for(var i=0;i<t.length;i++)if(t[i].getAttribute("data-early-screen")===h)return t[i];return null}' +
  'function on(e){var t=e.target;' +
  'if(!t||!t.closest||!t.closest("#root"))return;var a=t.closest("a[href]");' +
  'if(a){var h=a.getAttribute("href")||"";' +
  'if(/^\\/product\\//.test(h)||e.button!==0||e.ctrlKey||e.metaKey||e.shiftKey||e.altKey)return;' +
  'e.preventDefault();var s=ready(h);' +
  'if(s){document.getElementById("root").replaceChildren(s.content.cloneNode(true));' +
  'history.replaceState(history.state,"",h);return}' +
  'setTimeout(function(){if(q.indexOf(t)>=0)location.assign(a.href)},' +
  LINK_FALLBACK_MS +
  ')}q.push(t)}document.addEventListener("click",on,true);' +
  'window.__holdEarlyTaps=function(){held=true};' +
  'window.__takeEarlyTaps=function(){document.removeEventListener("click",on,true);return q.splice(0)}})()</script>';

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

  return {
    async page(req) {
      const html = index();
      if (html === null || !hasDrawnBlock(html)) return null;
      const url = req.url ?? '/';
      const kind = cookieOf(req, FIRST_SCREEN_COOKIE);
      const drawnFor: DrawnFor | null = kind === 'guest' || kind === 'seller' ? kind : null;
      const draw = renderer();
      // The catalogue's own address starts with the catalogue, a product's with its detail; the
      // agreement of a first launch and every other address start with the launch screen.
      if (drawnFor === null || !draw) return launchPage(html);
      const product = PRODUCT_ADDRESS.exec(url);
      const tabAt = SELLER_TAB_ADDRESS.exec(url)?.[1];
      const sellerTab = SELLER_TABS.find((tab) => tab === tabAt) ?? null;
      let drawing: { draw: () => DrawnPage; data: object } | null = null;
      // A seller's shell holds the other tabs ready: drawn first, so that the page's style sheet
      // (the renderer's, which keeps every rule it has written) has their rules too.
      const templates =
        drawnFor === 'seller' && (sellerTab !== null || url === '/' || url === '/index.html')
          ? sellerTabTemplates(draw, req, sellerTab)
          : '';
      if (url === '/' || url === '/index.html') {
        const [productPage, categories] = await Promise.all([
          answer(req, '/api/get_product_list.html', { page: '1', cate1: '', cate2: '' }),
          answer(req, '/api/get_category.html', { cateId: '0' }),
        ]);
        const window = windowOf(req);
        const origin = originOf(req);
        drawing = {
          draw: () =>
            draw.renderFirstScreen({ ...window, origin, drawnFor, productPage, categories }),
          // The app adopts what the page shows: page 1 (a seller's without the flags, which the
          // app then reads) and the categories it drew, at the window it was drawn for.
          data: {
            drawnFor,
            window,
            ...(productPage !== null ? { productPage } : {}),
            ...(categories !== null ? { categories } : {}),
          },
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
      const dataBlock = `<script type="application/json" id="${FIRST_SCREEN_DATA_ID}">${scriptSafeJson(data)}</script>`;
      return writeIntoPage(html, drawn, EARLY_TAPS_SCRIPT + dataBlock + templates);
    },
  };
}
