import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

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
