import type {
  PermissionKind,
  Permissions,
  PermissionStatus,
} from '../../src/platform/permissions/types';

/** Where each permission stands, and what a request turns it into. */
const standing = new Map<PermissionKind, PermissionStatus>();
const afterRequest = new Map<PermissionKind, PermissionStatus>();
export const calls: string[] = [];

export function setPermission(
  kind: PermissionKind,
  status: PermissionStatus,
  onRequest: PermissionStatus = status,
): void {
  standing.set(kind, status);
  afterRequest.set(kind, onRequest);
}

export function resetPermissions(): void {
  standing.clear();
  afterRequest.clear();
  calls.length = 0;
}

export const permissions: Permissions = {
  async status(kind) {
    calls.push(`status:${kind}`);
    return standing.get(kind) ?? 'granted';
  },
  async request(kind) {
    calls.push(`request:${kind}`);
    const next = afterRequest.get(kind) ?? 'granted';
    standing.set(kind, next);
    return next;
  },
  async openSettings() {
    calls.push('openSettings');
  },
};
