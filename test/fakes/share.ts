/*
 * An in-memory share service that records what it is asked to share and replies from settings that
 * last until changed or reset.
 */
import type { ShareContent, ShareOutcome, ShareService } from '../../src/platform/share/types';

export const shared: ShareContent[] = [];
let isAvailable = true;
let next: () => Promise<ShareOutcome> = async () => 'shared';

/** Whether the platform has a share sheet, and what the next shares answer. */
export function setShare(options: {
  available?: boolean;
  answer?: () => Promise<ShareOutcome>;
}): void {
  if (options.available !== undefined) isAvailable = options.available;
  // An option left out keeps its earlier setting.
  if (options.answer) next = options.answer;
}

export function resetShare(): void {
  shared.length = 0;
  isAvailable = true;
  next = async () => 'shared';
}

export const share: ShareService = {
  available() {
    return isAvailable;
  },
  share(content) {
    // Recorded before the answer runs, so a share that rejects still shows up in `shared`.
    shared.push(content);
    return next();
  },
};
