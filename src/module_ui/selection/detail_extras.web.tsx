import { lazy, Suspense, type ComponentProps } from 'react';

import type { ProductHtml as Html } from './product_html';

/**
 * On the web what the detail's first view does not need comes in chunks of its own: the
 * description's renderer (below the pictures and the price) when it is first drawn, and the
 * zoomable photo view on the first tap of a picture.
 */
const LazyHtml = lazy(() => import('./product_html').then((m) => ({ default: m.ProductHtml })));

export function ProductHtml(props: ComponentProps<typeof Html>) {
  return (
    <Suspense fallback={null}>
      <LazyHtml {...props} />
    </Suspense>
  );
}

export function showPhoto(uri: string): Promise<unknown> {
  return import('./photo_view').then((m) => m.showPhoto(uri));
}
