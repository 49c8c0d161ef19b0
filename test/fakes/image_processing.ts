import type { PickedImage } from '../../src/platform/image_picker/types';
import { ImageDecodeError, type ImageProcessing } from '../../src/platform/image_processing/types';

export { AVATAR_WIDTH, avatarHeight, ImageDecodeError } from '../../src/platform/image_processing/types';

/** The pictures handed in, in order. */
export const processed: PickedImage[] = [];

/** Stands for a decoded picture: its Base64 is the address it came from, or it fails to decode. */
export const imageProcessing: ImageProcessing = {
  async avatarJpegBase64(picture) {
    processed.push(picture);
    if (picture.uri.includes('not-a-picture')) throw new ImageDecodeError('not a picture');
    return `jpeg:${picture.uri}`;
  },
};
