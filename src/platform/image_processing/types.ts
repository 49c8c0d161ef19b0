import type { PickedImage } from '../image_picker/types';

/** The width every avatar is uploaded at. */
export const AVATAR_WIDTH = 600;

/** The picture could not be read as an image. */
export class ImageDecodeError extends Error {}

/** The height a picture `width` × `height` gets at `AVATAR_WIDTH`, rounded to a whole pixel. */
export function avatarHeight(width: number, height: number): number {
  return Math.max(1, Math.round((height * AVATAR_WIDTH) / width));
}

export interface ImageProcessing {
  /**
   * The picture upright (by its EXIF orientation), scaled to exactly
   * `AVATAR_WIDTH` pixels wide by nearest-pixel sampling, as a JPEG of the
   * highest quality in standard Base64 without line breaks. Rejects with
   * `ImageDecodeError` when the picture cannot be decoded.
   */
  avatarJpegBase64(picture: PickedImage): Promise<string>;
}
