/*
 * Keeps a current state and a prompt answer for each permission kind, and logs requests and visits
 * to the settings. Status reads are not logged.
 */
import type {
  PermissionKind,
  PermissionState,
  Permissions,
} from '../../src/platform/permissions/types';

const states: Record<PermissionKind, PermissionState> = { camera: 'granted', photos: 'granted' };
/** What the system prompt answers when asked. */
const answers: Record<PermissionKind, PermissionState> = { camera: 'granted', photos: 'granted' };
/** "request:camera", "settings", … in order. */
export const calls: string[] = [];

/**
 * With `answer` left out, a later request grants the permission whatever `state` was.
 */
export function setPermission(
  kind: PermissionKind,
  state: PermissionState,
  answer: PermissionState = 'granted',
): void {
  states[kind] = state;
  answers[kind] = answer;
}

export function resetPermissions(): void {
  calls.length = 0;
  for (const kind of ['camera', 'photos'] as const) setPermission(kind, 'granted');
}

export const permissions: Permissions = {
  async status(kind) {
    return states[kind];
  },
  async request(kind) {
    calls.push(`request:${kind}`);
    // The prompt's answer becomes the current state, so later status reads agree with it.
    states[kind] = answers[kind];
    return states[kind];
  },
  async openAppSettings() {
    calls.push('settings');
  },
};
