import { v1 } from 'uuid';

import type { Uuid } from './types';

export type { Uuid } from './types';

// The browser's crypto.getRandomValues seeds the node and clock sequence.
export const uuid: Uuid = {
  timeBased: () => v1(),
};
