import { credentials } from '../platform/credentials';

const TOKEN = 'token';

/** What a request gives when it is held back, unsent, because the stored session changed. */
export const SESSION_CHANGED = '登录状态已在其他页面改变，请稍后重试';

const listeners = new Set<() => void>();
let unwatch: (() => void) | null = null;
/** From `takeUp` to `release`: the tab is following a session another tab stored. */
let following = false;

function tell(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * The login token is stored where every tab of the browser reads it (phones have one app and
 * nothing changes behind it). A tab acts for the token it stored or took up last; when another
 * tab stores another one (or removes it), this tab's requests stay unsent until it has
 * followed: its screens dropped and rebuilt for the new session.
 */
export const storedSession = {
  /**
   * Null when a request may leave with the stored token; else why not. A change found here
   * (before the other tab's news arrived) is told to the watchers, as the news would be.
   */
  holdBack(): string | null {
    if (following) return SESSION_CHANGED;
    if (!credentials.changedByOthers(TOKEN)) return null;
    tell();
    return SESSION_CHANGED;
  },

  /** `listener` is told each time another tab has changed the stored token. */
  watch(listener: () => void): () => void {
    listeners.add(listener);
    unwatch ??= credentials.watchOthers((key) => {
      if (key === null || key === TOKEN) tell();
    });
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) {
        unwatch?.();
        unwatch = null;
      }
    };
  },

  /**
   * The stored token, taken up as this tab's. Requests stay held back until `release`,
   * except those that name their token (`PostOptions.withToken`).
   */
  takeUp(): Promise<string | null> {
    following = true;
    return credentials.takeUp(TOKEN);
  },

  /** The tab shows the session it took up: requests leave again, with its token. */
  release(): void {
    following = false;
  },
};
