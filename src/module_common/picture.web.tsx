import type { CSSProperties } from 'react';

import type { PictureProps } from './picture';

export type { PictureFit, PictureProps } from './picture';

const FILL: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
};

/**
 * A picture filling its box. The browser's own image does the loading and the
 * caching, so the catalogue's first script carries no image library.
 */
export function Picture({ uri, fit, onLoad, onError }: PictureProps) {
  return (
    <img
      src={uri}
      alt=""
      decoding="async"
      draggable={false}
      style={{ ...FILL, objectFit: fit }}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
