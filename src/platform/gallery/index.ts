import { Asset } from 'expo-media-library';

import type { Gallery } from './types';

export type { Gallery, GallerySaveResult, SaveImageOptions } from './types';

/** The system photo library; the caller holds the permission to add to it. */
export const gallery: Gallery = {
  async saveImage(image) {
    try {
      const asset = await Asset.create(image);
      return { isSuccess: true, filePath: await asset.getUri() };
    } catch (error) {
      return { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) };
    }
  },
};
