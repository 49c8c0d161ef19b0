import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import {
  AVATAR_WIDTH,
  avatarHeight,
  ImageDecodeError,
  type ImageProcessing,
} from './types';

export { AVATAR_WIDTH, avatarHeight, ImageDecodeError } from './types';
export type { ImageProcessing } from './types';

/**
 * The manipulator decodes every still format the system knows (JPEG, PNG,
 * HEIC, WebP, …) and loads the picture upright. Its resize truncates a height
 * it works out itself, so both sides are given. It offers no choice of
 * sampling: the scaling is the system's own.
 */
export const imageProcessing: ImageProcessing = {
  async avatarJpegBase64(picture) {
    let base64: string | undefined;
    try {
      const upright = await ImageManipulator.manipulate(picture.uri).renderAsync();
      const height = avatarHeight(upright.width, upright.height);
      const scaled = await ImageManipulator.manipulate(upright)
        .resize({ width: AVATAR_WIDTH, height })
        .renderAsync();
      ({ base64 } = await scaled.saveAsync({ format: SaveFormat.JPEG, compress: 1, base64: true }));
    } catch (error) {
      throw new ImageDecodeError(error instanceof Error ? error.message : String(error));
    }
    if (!base64) throw new ImageDecodeError('no JPEG data');
    return base64.replace(/\s+/g, '');
  },
};
