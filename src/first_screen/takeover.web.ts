import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { drawnProductDetail } from './data';
import { DRAWN_STYLE_ID } from './page_format';
import { descriptionRenderer } from '../module_ui/selection/description_renderer';
import { keepDrawnDescription } from '../module_ui/selection/drawn_description';
import { waitAtMost } from '../module_utils/wait_at_most';
import { writeRulesOnto } from '../module_utils/write_rules_onto';

/**
 * The pictures the page drawn before the script holds (the tab icons, the buttons), loaded or
 * still on their way: the server drew them as loaded, and react-native-web draws an image as
 * loaded only once it has seen it load. The app's first render, which adopts the page, must
 * draw them exactly as drawn (else the two disagree, and React draws the page again); the
 * browser paints each when it arrives, as it does for the drawn page. Called just before that
 * render.
 */
export function adoptDrawnPictures(): void {
  const root = document.getElementById('root');
  if (!root) return;
  for (const image of Array.from(root.querySelectorAll('img'))) {
    const uri = image.getAttribute('src');
    if (uri && !ImageUriCache.has(uri)) ImageUriCache.add(uri);
  }
}

/**
 * Once the app's first frame has replaced the drawn page: the drawn page's style sheet goes.
 * Its rules name the same classes as the app's own sheet, but a second sheet after it would
 * upset the order in which react-native-web lets one rule override another.
 */
export function dropDrawnStyles(): void {
  document.getElementById(DRAWN_STYLE_ID)?.remove();
}

/** How long the app waits for the code of a detail the page drew; the page shows meanwhile. */
const DRAWN_DETAIL_WAIT_MS = 3000;

/**
 * The drawn description's elements, kept for the app's detail to show as they are, with the
 * drawn style sheet's rules written onto them: that sheet goes once the app has taken over.
 * False when the page shows no description.
 */
function keepDescription(html: string, width: number): boolean {
  const container = document.querySelector('#root [data-testid="product-description"]');
  const element = container?.firstElementChild;
  const sheet = (document.getElementById(DRAWN_STYLE_ID) as HTMLStyleElement | null)?.sheet;
  if (!element || !sheet) return false;
  writeRulesOnto(element, sheet);
  keepDrawnDescription({ html, width, element });
  return true;
}

/**
 * Settles when a screen the page drew above the shell (a product's detail, from its address)
 * can be drawn whole by the app: its code (`loadDetail`, null when it is in already) and,
 * unless the drawn description is kept, the description's renderer are in, or
 * DRAWN_DETAIL_WAIT_MS has passed. At once when the page drew no such screen.
 */
export async function drawnScreenReady(loadDetail: () => Promise<unknown> | null): Promise<void> {
  const drawn = drawnProductDetail();
  if (drawn === null) return;
  // The description as drawn is shown as it is: its renderer is not needed for it.
  const intro = (drawn.data as { intro1?: unknown } | null)?.intro1;
  const kept =
    typeof intro === 'string' &&
    typeof drawn.width === 'number' &&
    keepDescription(intro, drawn.width);
  const loads = [kept ? null : descriptionRenderer.load(), loadDetail()];
  // A fetch that fails is the screen's to report, as it would be without the drawn page.
  await waitAtMost(Promise.allSettled(loads), DRAWN_DETAIL_WAIT_MS);
}
