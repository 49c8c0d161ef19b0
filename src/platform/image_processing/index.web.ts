import { AVATAR_WIDTH, avatarHeight, ImageDecodeError, type ImageProcessing } from './types';

export { AVATAR_WIDTH, avatarHeight, ImageDecodeError } from './types';
export type { ImageProcessing } from './types';

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function blobOf(picture: { uri: string; file?: Blob }): Promise<Blob> {
  if (picture.file) return picture.file;
  return (await fetch(picture.uri)).blob();
}

/**
 * Decoded at full size: nearest-pixel sampling needs the source pixels
 * themselves, so the decoder's own scaled decoding (which averages) is never
 * asked for. The bitmap carries its EXIF orientation and reports the upright
 * size.
 */
async function uprightBitmap(blob: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new ImageDecodeError(reasonOf(error));
  }
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** An OffscreenCanvas where the browser has one, so that no element is made and encoding needs no page. */
function canvasOf(width: number, height: number): { context: Canvas2D; jpeg(): Promise<Blob> } {
  const failed = () => new ImageDecodeError('JPEG encoding failed');
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new ImageDecodeError('no 2D canvas');
    return { context, jpeg: () => canvas.convertToBlob({ type: 'image/jpeg', quality: 1 }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new ImageDecodeError('no 2D canvas');
  return {
    context,
    jpeg: () =>
      new Promise((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(failed())), 'image/jpeg', 1),
      ),
  };
}

/**
 * `AVATAR_WIDTH` × the rounded height, every pixel the nearest source pixel.
 * `createImageBitmap` scales off the main thread; a browser that ignores its
 * resize options gets the picture drawn to size without smoothing, which is
 * nearest-pixel sampling too (a pixel centre that falls exactly between two
 * source pixels may go either way).
 */
async function avatarJpeg(upright: ImageBitmap): Promise<Blob> {
  const height = avatarHeight(upright.width, upright.height);
  const { context, jpeg } = canvasOf(AVATAR_WIDTH, height);
  context.imageSmoothingEnabled = false;
  const scaled = await createImageBitmap(upright, {
    resizeWidth: AVATAR_WIDTH,
    resizeHeight: height,
    resizeQuality: 'pixelated',
  });
  try {
    const toSize = scaled.width === AVATAR_WIDTH && scaled.height === height;
    context.drawImage(toSize ? scaled : upright, 0, 0, AVATAR_WIDTH, height);
  } finally {
    scaled.close();
  }
  return jpeg();
}

const DATA_URL_BASE64 = /^data:[^,]*;base64,/;

/**
 * Standard Base64, padded, in one line, written by the browser itself:
 * building it in script from the bytes takes ten times as long.
 */
function base64OfBlob(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      const prefix = DATA_URL_BASE64.exec(url);
      if (prefix) resolve(url.slice(prefix[0].length));
      else reject(new ImageDecodeError('no Base64 data'));
    };
    reader.onerror = () => reject(new ImageDecodeError(reasonOf(reader.error)));
    reader.readAsDataURL(blob);
  });
}

/**
 * The browser's own decoder (every format it shows), upright by the EXIF
 * orientation, scaled by nearest-pixel sampling, encoded by the canvas at
 * quality 1 and turned into Base64 by the browser.
 */
export const imageProcessing: ImageProcessing = {
  async avatarJpegBase64(picture) {
    const upright = await uprightBitmap(await blobOf(picture));
    let jpeg: Blob;
    try {
      jpeg = await avatarJpeg(upright);
    } finally {
      upright.close();
    }
    return base64OfBlob(jpeg);
  },
};
