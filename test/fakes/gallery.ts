/*
 * Records each image save with its options and answers it through a replaceable function, which
 * stays in force until it is replaced or reset.
 */
import type {
  Gallery,
  GallerySaveResult,
  SaveImageOptions,
} from '../../src/platform/gallery/types';

export const saved: { image: string; options: SaveImageOptions }[] = [];
let next: () => Promise<GallerySaveResult | null> = async () => ({ isSuccess: true });

/** What the next saves answer; a rejecting function makes them throw. */
export function setGalleryAnswer(answer: () => Promise<GallerySaveResult | null>): void {
  next = answer;
}

export function resetGallery(): void {
  saved.length = 0;
  next = async () => ({ isSuccess: true });
}

export const gallery: Gallery = {
  saveImage(image, options) {
    // Recorded before the answer is made, so a save that fails is still listed.
    saved.push({ image, options });
    return next();
  },
};
