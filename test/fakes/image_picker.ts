import type { ImagePicker, PickedImage } from '../../src/platform/image_picker/types';

/** Which picker opened, in order. */
export const opened: ('camera' | 'gallery')[] = [];
let next: PickedImage | null = null;

/** What the next picker gives; null is a cancel. */
export function setPicked(picture: PickedImage | null): void {
  next = picture;
}

export function resetPicker(): void {
  opened.length = 0;
  next = null;
}

export const imagePicker: ImagePicker = {
  async fromCamera() {
    opened.push('camera');
    return next;
  },
  async fromGallery() {
    opened.push('gallery');
    return next;
  },
};
