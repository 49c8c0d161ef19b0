import { createNavigationContainerRef } from '@react-navigation/core';

import type { RouteName, RouteParams } from './routes';

/** A screen as the stack holds it. */
export interface OpenRoute {
  key: string;
  name: RouteName;
  params?: unknown;
}

export const navigationRef = createNavigationContainerRef<RouteParams>();

/** The screens of the stack, bottom first; none before the navigator is ready. */
export function openRoutes(): OpenRoute[] {
  if (!navigationRef.isReady()) return [];
  return (navigationRef.getRootState()?.routes ?? []) as OpenRoute[];
}
