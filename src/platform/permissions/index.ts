import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library';
import { Linking } from 'react-native';

import type { PermissionKind, Permissions, PermissionStatus } from './types';

export type { PermissionKind, Permissions, PermissionStatus } from './types';

interface Answer {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
}

// A limited photo library (iOS) counts as granted: the picker shows what the user allowed.
function statusOf(answer: Answer): PermissionStatus {
  if (answer.granted) return 'granted';
  if (!answer.canAskAgain) return 'permanentlyDenied';
  return answer.status === 'denied' ? 'denied' : 'undetermined';
}

/** Saving to the gallery needs only to add pictures: the write-only grant. */
const WRITE_ONLY = true;

const ask: Record<PermissionKind, { get: () => Promise<Answer>; request: () => Promise<Answer> }> = {
  storage: {
    get: () => MediaLibrary.getPermissionsAsync(WRITE_ONLY, ['photo']),
    request: () => MediaLibrary.requestPermissionsAsync(WRITE_ONLY, ['photo']),
  },
  camera: {
    get: () => ImagePicker.getCameraPermissionsAsync(),
    request: () => ImagePicker.requestCameraPermissionsAsync(),
  },
  photos: {
    get: () => ImagePicker.getMediaLibraryPermissionsAsync(),
    request: () => ImagePicker.requestMediaLibraryPermissionsAsync(),
  },
};

export const permissions: Permissions = {
  async status(kind) {
    return statusOf(await ask[kind].get());
  },
  async request(kind) {
    return statusOf(await ask[kind].request());
  },
  async openSettings() {
    try {
      await Linking.openSettings();
    } catch {
      // Nothing more the app can do from here.
    }
  },
};
