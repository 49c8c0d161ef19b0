import type { ShareService } from './types';

export type { ShareContent, ShareOutcome, ShareService } from './types';

type Sharing = Navigator & { share?: (data: { title?: string; url?: string }) => Promise<void> };

function navigatorShare(): Sharing['share'] | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const share = (navigator as Sharing).share;
  return typeof share === 'function' ? share.bind(navigator) : undefined;
}

/** The browser's own share sheet, where it has one (most desktop browsers do not). */
export const share: ShareService = {
  available() {
    return navigatorShare() !== undefined;
  },
  async share(content) {
    const send = navigatorShare();
    if (!send) return 'failed';
    try {
      await send({ title: content.title, url: content.url });
      return 'shared';
    } catch (error) {
      // The user closing the sheet rejects with an AbortError.
      return error instanceof Error && error.name === 'AbortError' ? 'dismissed' : 'failed';
    }
  },
};
