import type { Gallery } from './types';

export type { Gallery, GallerySaveResult, SaveImageOptions } from './types';

/** A browser has no gallery: the picture is offered as a download under this name. */
export const DOWNLOAD_NAME = 'tovalin-qr.png';

export const gallery: Gallery = {
  async saveImage(image, { name }) {
    if (typeof document === 'undefined') return null;
    const fileName = name ?? DOWNLOAD_NAME;
    try {
      const blob = await (await fetch(image)).blob();
      const address = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = address;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has taken the data once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(address), 1000);
      return { isSuccess: true, filePath: fileName };
    } catch (error) {
      return { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) };
    }
  },
};
