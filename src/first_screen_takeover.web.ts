import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { DRAWN_STYLE_ID } from './first_screen_data';

/**
 * The pictures the page drawn before the script has already shown (the tab icons, the
 * buttons): react-native-web draws an image only once it has seen it load, and would leave
 * these empty for a frame when the app's first frame replaces the drawn page. Called just
 * before that frame.
 */
export function adoptDrawnPictures(): void {
  const root = document.getElementById('root');
  if (!root) return;
  for (const image of Array.from(root.querySelectorAll('img'))) {
    const uri = image.getAttribute('src');
    if (uri && image.complete && image.naturalWidth > 0 && !ImageUriCache.has(uri))
      ImageUriCache.add(uri);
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
