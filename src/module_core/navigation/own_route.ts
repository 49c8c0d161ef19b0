import { NavigationContext, NavigationRouteContext } from '@react-navigation/core';
import { useContext, useEffect } from 'react';

/** The screen's own route as the navigator holds it; none outside a navigator. */
export function useOwnRoute(): { key: string; params?: object } | undefined {
  return useContext(NavigationRouteContext) ?? undefined;
}

/**
 * Keeps `shown` (parameters of the screen's own route: a sub-tab) in its route, and so in its
 * address, which replaces its entry: a switch adds no history entry. Undefined values leave
 * the address; null writes nothing (not known yet).
 */
export function useShownInAddress(shown: Record<string, string | number | undefined> | null): void {
  const route = useContext(NavigationRouteContext);
  // The screen's own navigation: it works before the container counts as ready.
  const navigation = useContext(NavigationContext);
  const wanted = shown === null ? null : JSON.stringify(shown, (_k, v: unknown) => v ?? null);
  const held = (route?.params ?? {}) as Record<string, unknown>;
  const differs =
    wanted !== null &&
    Object.entries(JSON.parse(wanted) as Record<string, unknown>).some(
      ([name, value]) => (held[name] ?? null) !== value,
    );
  useEffect(() => {
    if (!differs || wanted === null || !navigation) return;
    const next = JSON.parse(wanted) as Record<string, string | number | null>;
    navigation.setParams(
      Object.fromEntries(
        Object.entries(next).map(([name, value]) => [name, value ?? undefined]),
      ) as never,
    );
  }, [differs, wanted, navigation]);
}
