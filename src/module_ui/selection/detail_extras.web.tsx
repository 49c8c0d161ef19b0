import { useLayoutEffect, useRef, useState, type ComponentProps, type ComponentType } from 'react';

import { useLoadedPage } from '../../module_common/lazy_screen';
import { Toast } from '../../module_core/overlay_store';
import { descriptionRenderer } from './description_renderer';
import { drawnDescriptionFor } from './drawn_description';
import type { ProductHtml as Html } from './product_html';

/**
 * On the web the photo view comes in a chunk of its own, with the animation library and the
 * gesture handler it needs: the detail's first view needs neither. It is fetched when a finger
 * comes down on a slide, so that it is mostly in by the time the tap opens it.
 */
const photoView = () => import('./photo_view');

export function preparePhoto(): void {
  photoView().catch(() => {});
}

/** Opens `uri` full-screen above everything; resolves when it is closed. */
export async function showPhoto(uri: string): Promise<unknown> {
  let view: Awaited<ReturnType<typeof photoView>>;
  try {
    view = await photoView();
  } catch {
    Toast.error('大图加载失败，请检查网络后重试');
    return undefined;
  }
  return view.showPhoto(uri);
}

/**
 * On the web the description's renderer, below the pictures and the price, comes in a chunk of
 * its own when the description is first drawn. Once in, it is drawn at once, with no frame left
 * empty. A description the page drew before the script is shown as drawn, without it.
 */
export function ProductHtml(props: ComponentProps<typeof Html>) {
  const drawn = drawnDescriptionFor(props.html, props.width);
  // Still in the page where it was drawn: the app adopts it there as it stands.
  const [inPlace] = useState(() => drawn !== null && (drawn.element as Element).isConnected);
  if (drawn && inPlace) return <div dangerouslySetInnerHTML={AS_DRAWN} suppressHydrationWarning />;
  if (drawn) return <DrawnHtml element={drawn.element as Element} />;
  return (
    <div>
      <RenderedHtml {...props} />
    </div>
  );
}

/**
 * The drawn description's own elements stay as they are: React adopts the element and leaves
 * what is inside it alone, now and on every later render.
 */
const AS_DRAWN = { __html: '' };

/**
 * The description as the page drew it before the script: the drawn elements themselves, moved
 * into the app's view before its first frame is painted (no markup is parsed again).
 */
function DrawnHtml({ element }: { element: Element }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    host.current?.appendChild(element);
  }, [element]);
  return <div ref={host} />;
}

function RenderedHtml(props: ComponentProps<typeof Html>) {
  const [Renderer] = useLoadedPage(descriptionRenderer);
  // A renderer that cannot be fetched fails as a renderer fault does: the screen says so.
  if (Renderer === 'failed') throw new Error('商品详情的渲染器未能加载');
  if (Renderer === 'loading') return null;
  const Loaded = Renderer as ComponentType<ComponentProps<typeof Html>>;
  return <Loaded {...props} />;
}
