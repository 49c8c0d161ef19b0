// The detail's description renderer and photo view; phones load them with the screen.
export { showPhoto } from './photo_view';
export { ProductHtml } from './product_html';

/** Phones have the photo view at hand already. */
export function preparePhoto(): void {}
