import { hydrateRoot } from 'react-dom/client';
import { createSheet } from 'react-native-web/dist/exports/StyleSheet/dom';

import { AppRoot } from './app_root';
import { adoptingDrawnPage, pageDrawnFor, pageDrawnWithAgreement } from '../first_screen/data';
import {
  AGREED_BEFORE_ATTRIBUTE,
  SELLER_TABS,
  type DrawnFor,
  type SellerTab,
} from '../first_screen/page_format';
import { openAgreementAhead } from '../module_ui/first_page';
import { adoptDrawnPictures, drawnScreenReady } from '../first_screen/takeover';
import { Nav } from '../module_core/navigation';
import { find, getController, put } from '../module_core/registry';
import { routeFromAddress, shellParamsFromAddress } from '../module_core/navigation/addresses';
import { noteUserAct } from '../module_core/navigation/browser_window';
import { currentAddress } from '../module_core/navigation/current_address';
import { restoringSession } from '../module_core/session_restore';
import { SelectionController } from '../module_data/selection_controller';
import { LoginRegisterController } from '../module_data/login_register_controller';
import { TabPageController } from '../module_data/tab_page_controller';
import { isLazyPage, loadCode } from '../module_core/page_loader';
import { pages } from './pages';
import { appControl } from '../platform/app_control';
import { markStart, prefetchFirstScreen, startUp } from './start_up';
import { prefetchTabScreens, tabScreenCode } from './tab_screens';
import { waitAtMost } from '../module_utils/wait_at_most';
import { whenIdle } from '../module_utils/when_idle';

/**
 * The code of what a first tap on the drawn screen opens is fetched once the app has adopted
 * the page (the browser's first idle moment after the hydration, at most a second on), so that
 * the tap does not wait for it and the adoption does not wait behind it: a product's detail and
 * the search; a seller's tabs too. Before the adoption, a card's tap follows its link.
 */
function prefetchFirstTaps(drawnFor: DrawnFor): void {
  const fetchThem = () => {
    for (const entry of [pages.ProductDetail, pages.Search]) {
      if (isLazyPage(entry)) entry.load().catch(() => {});
    }
    if (drawnFor === 'seller') prefetchTabScreens();
  };
  whenIdle(fetchThem);
}

/** The page's own script, which keeps the taps before the app listens (none on a static host). */
function earlyTaps(): { __holdEarlyTaps?: () => void; __takeEarlyTaps?: () => Element[] } {
  return globalThis as never;
}

/** Whether the page's inline script set, for a first launch's page, that it was accepted before. */
function agreedBefore(): boolean {
  return document.documentElement.hasAttribute(AGREED_BEFORE_ATTRIBUTE);
}

/** Whether "同意并接受" was tapped on the page before the app adopted it (the shell shows). */
function agreedOnThePage(): boolean {
  return (globalThis as { __agreedEarly?: boolean }).__agreedEarly === true;
}

/** The page's launch screen shown again, over what the app draws until its first frame. */
function showLaunchScreen(): void {
  document.documentElement.removeAttribute(AGREED_BEFORE_ATTRIBUTE);
  document.getElementById('launch')?.style.removeProperty('display');
}

/** How long the app waits for the code of a seller's tab the page shows; it shows meanwhile. */
const DRAWN_TAB_WAIT_MS = 3000;

/** The seller's tab the shell's address names, of those the back-end draws; null for none. */
function shownSellerTab(): SellerTab | null {
  const address = currentAddress();
  const tab = address === null ? undefined : shellParamsFromAddress(address)?.tab;
  return SELLER_TABS.find((name) => name === tab) ?? null;
}

/**
 * The page drawn before the script becomes the app where it stands: the app's first render is
 * the very tree the server drew, with the same data, and React attaches to the drawn elements
 * instead of drawing them again (hydration). A tap that lands before that is replayed by React
 * once the part it hit is attached; before the script, the cards, tabs and the search entry are
 * links that open their address. The session is restored meanwhile: what needs a login waits
 * for it.
 *
 * False when the page shows nothing drawn (the launch screen, a static host's page).
 */
export async function adoptDrawnPage(): Promise<boolean> {
  const rootTag = document.getElementById('root');
  const drawnFor = pageDrawnFor();
  if (!rootTag || drawnFor === null) return false;
  if (agreedBefore()) {
    // A first launch's page for a visitor who accepted the agreement before: it shows the
    // launch screen (and is being asked for again, drawn as a guest's, where the cookie could
    // be set); the app starts as it does without a drawn page.
    rootTag.replaceChildren();
    showLaunchScreen();
    return false;
  }

  // The controllers the page was drawn with, holding the data it was drawn with.
  put(new TabPageController());
  getController(LoginRegisterController, () => new LoginRegisterController());
  prefetchFirstScreen('TabBar');
  if (drawnFor === 'seller') prefetchTabScreens();
  // A detail drawn from its address: its code, which the first render needs (bounded).
  await drawnScreenReady(() => loadCode(pages.ProductDetail));
  // Taps that came while the script ran are answered by the page first (a seller's tab shows
  // in place); from here on the page stays as it shows: this is what the first render draws.
  await new Promise((resolve) => setTimeout(resolve, 0));
  earlyTaps().__holdEarlyTaps?.();
  // A seller's tab shown (its address, or a tap before the script): its code, likewise.
  const tab = drawnFor === 'seller' ? shownSellerTab() : null;
  if (tab) await waitAtMost(Promise.allSettled([tabScreenCode(tab)]), DRAWN_TAB_WAIT_MS);
  // A first launch's agreement still showing (not accepted on the page before the script): the
  // app's first render draws it open over the logo, and its answers are the app's from here.
  const agreementShown = pageDrawnWithAgreement() && !agreedOnThePage();
  if (agreementShown) openAgreementAhead();

  const restore = startUp({
    // A returning seller on a page drawn for a guest: those flags are a guest's.
    onStoredToken: () => find(SelectionController).hideShownFlags(),
  });
  restoringSession(restore);

  adoptDrawnPictures();
  adoptingDrawnPage('start');
  createSheet(rootTag);
  hydrateRoot(rootTag, <AppRoot first={agreementShown ? 'First' : 'TabBar'} />, {
    onRecoverableError(error) {
      // The page and the first render disagreed: React drew that part afresh.
      console.error('[hydration] 首屏与应用的第一帧不一致', error);
    },
  });

  // Taps that landed on the drawn page before React listened: on the same elements, now that
  // it does (React attaches to the part they hit at once, to answer them).
  const early = earlyTaps().__takeEarlyTaps?.() ?? [];
  for (const target of early) {
    if (!target.isConnected) continue;
    noteUserAct();
    target.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true, view: window }),
    );
  }

  prefetchFirstTaps(drawnFor);

  const first = await restore;
  markStart(first);
  if (first === 'First' && pageDrawnWithAgreement()) {
    // The agreement is on screen already, or was accepted on the page: nothing to open.
  } else if (first === 'First') {
    // The agreement was never accepted in this browser (its storage was cleared): it comes
    // first, and the address waits for it.
    const address = currentAddress();
    const addressed = address === null ? null : routeFromAddress(address);
    if (addressed) Nav.defer(addressed);
    void Nav.offAll('First');
  } else {
    void find(SelectionController).readShownFlags();
  }
  await appControl.lockPortrait();
  return true;
}
