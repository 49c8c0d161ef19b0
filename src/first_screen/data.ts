/**
 * The first screen as the page was drawn before the script ran. The demo back-end renders the
 * tab shell with the catalogue into the page it serves and writes the data it drew with beside
 * it (`#first-screen-data`, a JSON block the browser never runs); the catalogue's controllers
 * take that data once instead of asking for it again, so the app's first frame shows what the
 * page already shows. When the page is rendered on the server, the renderer hands the data in
 * here itself.
 */

import {
  FIRST_SCREEN_COOKIE,
  FIRST_SCREEN_DATA_ID,
  WINDOW_COOKIE,
  type DrawnDetail,
  type DrawnFor,
  type FirstScreenData,
} from './page_format';

import type { DrawnData } from '../module_data/drawn_data';

/** What a render on the server draws with; the browser has only the page's copy. */
interface ServerRender {
  data: FirstScreenData;
  /** Page 1 as it is drawn (for a seller without the flags), or null for the placeholders. */
  productPage: unknown;
}

let serverRender: ServerRender | null = null;
let pageData: FirstScreenData | null | undefined;

/** Set by the server-side renderer around one render; null afterwards. */
export function renderingOnServer(render: ServerRender | null): void {
  serverRender = render;
  pageData = render?.data ?? null;
}

/** Whether this run is a render into HTML (no requests, no effects: only the drawing). */
export function isServerRender(): boolean {
  return serverRender !== null;
}

function hasDocument(): boolean {
  return typeof document !== 'undefined' && typeof document.getElementById === 'function';
}

function readPage(): FirstScreenData | null {
  if (pageData !== undefined) return pageData;
  pageData = null;
  if (!hasDocument()) return null;
  const element = document.getElementById(FIRST_SCREEN_DATA_ID);
  if (!element) return null;
  element.remove();
  try {
    const parsed: unknown = JSON.parse(element.textContent ?? '');
    if (typeof parsed !== 'object' || parsed === null) return null;
    const drawnFor = (parsed as { drawnFor?: unknown }).drawnFor;
    if (drawnFor !== 'guest' && drawnFor !== 'seller') return null;
    pageData = parsed as FirstScreenData;
  } catch {
    // A page whose block cannot be read starts like a page without one.
  }
  return pageData;
}

/** The window the page on screen was drawn for, when it says so. */
function drawnWindow(): { width: number; height: number } | null {
  const size = readPage()?.window;
  if (typeof size !== 'object' || size === null) return null;
  const { width, height } = size;
  const fits = (n: unknown) => typeof n === 'number' && Number.isFinite(n) && n > 0;
  return fits(width) && fits(height) ? { width, height } : null;
}

let adopting: { width: number; height: number } | null = null;

/**
 * The app is about to adopt the drawn page (hydration): its first frame is drawn for the
 * window the page was drawn for, whatever the window is now. `done` after that frame.
 */
export function adoptingDrawnPage(state: 'start' | 'done'): void {
  adopting = state === 'start' ? drawnWindow() : null;
}

/** The size of the app's first frame when it adopts a drawn page; null otherwise. */
export function firstFrameWindow(): { width: number; height: number } | null {
  return adopting;
}

/** Whether the page was drawn for a first launch: the agreement over the logo (data block). */
export function pageDrawnWithAgreement(): boolean {
  return readPage()?.agreement === true;
}

/** Who the page on screen was drawn for, or null when nothing was drawn before the script. */
export function pageDrawnFor(): DrawnFor | null {
  return readPage()?.drawnFor ?? null;
}

/**
 * Page 1 of the catalogue the page was drawn with, once; undefined when there is none (a
 * seller's page, a static host, every later call). On the server: the page being drawn.
 */
export function takeFirstProductPage(): unknown {
  if (serverRender) return serverRender.productPage ?? undefined;
  const data = readPage();
  if (!data || data.productPage === undefined) return undefined;
  const page = data.productPage;
  data.productPage = undefined;
  return page;
}

/** A seller's start: the page's page 1 (a guest's, without the seller's flags) is not taken. */
export function dropFirstProductPage(): void {
  const data = readPage();
  if (data) data.productPage = undefined;
}

/** The detail the page was drawn with: the product, its data and the width drawn for; or null. */
export function drawnProductDetail(): DrawnDetail | null {
  return readPage()?.productDetail ?? null;
}

/**
 * The detail of `proId` the page was drawn with, once; undefined when the page holds none, or
 * another product's. On the server: the detail being drawn.
 */
export function takeFirstProductDetail(proId: string): unknown {
  const data = readPage();
  const drawn = data?.productDetail;
  if (!data || !drawn || drawn.proId !== proId) return undefined;
  if (!serverRender) data.productDetail = undefined;
  return drawn.data;
}

/** The first category level the page was drawn with, once; undefined when there is none. */
export function takeFirstCategories(): unknown {
  const data = readPage();
  if (!data || data.categories === undefined) return undefined;
  const categories = data.categories;
  if (!serverRender) data.categories = undefined;
  return categories;
}

const YEAR = 365 * 24 * 3600;

/**
 * Tells the back-end what this browser's next visit will start with: the tab shell of a guest
 * or of a seller, or (null) something it cannot draw in advance, such as the first-launch
 * agreement. It holds no credential: a seller's page is drawn without the seller's flags.
 */
export function markFirstScreen(kind: DrawnFor | null): void {
  if (!hasDocument() || typeof document.cookie !== 'string') return;
  const secure = globalThis.location?.protocol === 'https:' ? '; Secure' : '';
  document.cookie =
    kind === null
      ? `${FIRST_SCREEN_COOKIE}=; Path=/; Max-Age=0; SameSite=Lax${secure}`
      : `${FIRST_SCREEN_COOKIE}=${kind}; Path=/; Max-Age=${YEAR}; SameSite=Lax${secure}`;
  const size = globalThis.innerWidth && globalThis.innerHeight;
  if (kind !== null && size) {
    const window = `${Math.round(globalThis.innerWidth)}x${Math.round(globalThis.innerHeight)}`;
    document.cookie = `${WINDOW_COOKIE}=${window}; Path=/; Max-Age=${YEAR}; SameSite=Lax${secure}`;
  }
}

/** The page's data as the controllers take it (`provideDrawnData`). */
export const pageDrawnData: DrawnData = {
  isServerRender,
  drawnFor: pageDrawnFor,
  takeFirstProductPage,
  takeFirstCategories,
  takeFirstProductDetail,
  markNextVisit: markFirstScreen,
};
