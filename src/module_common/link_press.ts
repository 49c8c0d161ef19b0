import type { GestureResponderEvent } from 'react-native';
import { Platform } from 'react-native';

import { addressOf } from '../module_core/navigation/addresses';
import type { RouteName } from '../module_core/navigation/routes';

/**
 * What a pressable needs to be a link on the web as well as a button in the app: a real
 * `href`, so that a press before the script opens the address, a middle click or Ctrl+click
 * opens a new tab, and "copy link" works; with the script running, a plain press stays in the
 * app (`open`). Phones get the press alone.
 */
export interface LinkPressProps {
  href?: string;
  onPress: (event?: GestureResponderEvent) => void;
}

interface ClickLike {
  button?: number;
  metaKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
}

/** A click that the browser should handle itself: a new tab, a new window, a download. */
export function opensElsewhere(click: ClickLike | undefined): boolean {
  if (!click) return false;
  return (
    (click.button !== undefined && click.button !== 0) ||
    click.metaKey === true ||
    click.ctrlKey === true ||
    click.shiftKey === true ||
    click.altKey === true
  );
}

export function linkPress(href: string, open: () => void): LinkPressProps {
  if (Platform.OS !== 'web') return { onPress: () => open() };
  return {
    href,
    onPress: (event) => {
      const click = event?.nativeEvent as ClickLike | undefined;
      if (opensElsewhere(click)) return;
      (event as { preventDefault?: () => void } | undefined)?.preventDefault?.();
      open();
    },
  };
}

/** The web address of a screen, as the browser's address bar shows it once it is open. */
export function routeAddress(name: RouteName, params?: object): string {
  return addressOf([{ name, params }], () => '/');
}
