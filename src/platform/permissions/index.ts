import * as ExpoImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import type { PermissionKind, PermissionState, Permissions } from './types';

export type { PermissionKind, PermissionState, Permissions } from './types';

interface Answer {
  granted: boolean;
  status: string;
  canAskAgain: boolean;
}

// A limited photo library (iOS) counts as granted: the picker shows what the user allowed.
function stateOf(answer: Answer): PermissionState {
  if (answer.granted) return 'granted';
  if (!answer.canAskAgain) return 'permanentlyDenied';
  return answer.status === 'denied' ? 'denied' : 'undetermined';
}

export const permissions: Permissions = {
  async status(kind: PermissionKind) {
    return stateOf(
      kind === 'camera'
        ? await ExpoImagePicker.getCameraPermissionsAsync()
        : await ExpoImagePicker.getMediaLibraryPermissionsAsync(),
    );
  },
  async request(kind: PermissionKind) {
    return stateOf(
      kind === 'camera'
        ? await ExpoImagePicker.requestCameraPermissionsAsync()
        : await ExpoImagePicker.requestMediaLibraryPermissionsAsync(),
    );
  },
  async openAppSettings() {
    try {
      await Linking.openSettings();
    } catch {
      // Nothing more the app can do from here.
    }
  },
};
