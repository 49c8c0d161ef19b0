import { Share } from 'react-native';

import type { ShareService } from './types';

export type { ShareContent, ShareOutcome, ShareService } from './types';

/** The system's share sheet. iOS takes the address on its own; Android only a message. */
export const share: ShareService = {
  available() {
    return true;
  },
  async share({ title, url }) {
    try {
      const result = await Share.share({ title, message: url, url }, { dialogTitle: title });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'failed';
    }
  },
};
