/*
 * Opens the camera or the photo library and reduces the answer to one picture's address and size.
 * Both entries share the same options and conversion; a cancel or an empty list gives null, while
 * a failed launch rejects to the caller.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './types';

export type { ImagePicker, PickedImage } from './types';

// The original picture: no editing, no compression, no size limit of the picker's own.
const OPTIONS: ExpoImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  quality: 1,
};

function firstPicture(result: ExpoImagePicker.ImagePickerResult): PickedImage | null {
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset) return null;
  return { uri: asset.uri, size: asset.fileSize };
}

export const imagePicker: ImagePicker = {
  async fromCamera() {
    return firstPicture(await ExpoImagePicker.launchCameraAsync(OPTIONS));
  },
  async fromGallery() {
    return firstPicture(await ExpoImagePicker.launchImageLibraryAsync(OPTIONS));
  },
};
