import type { ComponentType } from 'react';

import { lazyPage } from '../../module_core/page_loader';

/**
 * The renderer of a product's description, in a chunk of its own on the web: the detail's
 * pictures and price come without it. One loader for the screen and for the start of a page
 * whose detail was drawn before the script, so that whichever asks first, the other finds it.
 * (Held as a screen without props; the detail gives it its own.)
 */
export const descriptionRenderer = lazyPage(
  () => import('./product_html'),
  (m) => m.ProductHtml as unknown as ComponentType,
);
