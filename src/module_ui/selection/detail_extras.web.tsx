import { lazy, Suspense, type ComponentProps } from 'react';

import type { ProductHtml as Html } from './product_html';

// The photo view stays in the detail's chunk: it shares the animation library and the gesture
// handler with the carousel, and a chunk of its own would move both into the common chunk that
// every start loads.
export { showPhoto } from './photo_view';

/**
 * On the web the description's renderer, below the pictures and the price, comes in a chunk of
 * its own when the description is first drawn: nothing of it is shared with the detail.
 */
const LazyHtml = lazy(() => import('./product_html').then((m) => ({ default: m.ProductHtml })));

export function ProductHtml(props: ComponentProps<typeof Html>) {
  return (
    <Suspense fallback={null}>
      <LazyHtml {...props} />
    </Suspense>
  );
}
