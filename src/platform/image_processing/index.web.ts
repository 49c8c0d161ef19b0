import {
  AVATAR_WIDTH,
  avatarHeight,
  ImageDecodeError,
  type ImageProcessing,
} from './types';

export { AVATAR_WIDTH, avatarHeight, ImageDecodeError } from './types';
export type { ImageProcessing } from './types';

async function blobOf(picture: { uri: string; file?: Blob }): Promise<Blob> {
  if (picture.file) return picture.file;
  return (await fetch(picture.uri)).blob();
}

/** Standard Base64, padded, in one line; chunked so that large pictures do not overflow the stack. */
export function base64Of(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function jpegOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new ImageDecodeError('JPEG encoding failed'))),
      'image/jpeg',
      1,
    ),
  );
}

/**
 * The browser's own decoder (every format it shows), upright by the EXIF
 * orientation, drawn without smoothing so that every pixel is the nearest
 * source pixel, and encoded by the canvas at quality 1.
 */
export const imageProcessing: ImageProcessing = {
  async avatarJpegBase64(picture) {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(await blobOf(picture), { imageOrientation: 'from-image' });
    } catch (error) {
      throw new ImageDecodeError(error instanceof Error ? error.message : String(error));
    }
    try {
      const height = avatarHeight(bitmap.width, bitmap.height);
      const canvas = canvasOf(AVATAR_WIDTH, height);
      const context = canvas.getContext('2d');
      if (!context) throw new ImageDecodeError('no 2D canvas');
      context.imageSmoothingEnabled = false;
      context.drawImage(bitmap, 0, 0, AVATAR_WIDTH, height);
      const jpeg = await jpegOf(canvas);
      return base64Of(new Uint8Array(await jpeg.arrayBuffer()));
    } finally {
      bitmap.close();
    }
  },
};
