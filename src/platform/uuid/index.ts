import { uuid as expoUuid } from 'expo-modules-core';
import { v1 } from 'uuid';

import type { Uuid } from './types';

export type { Uuid } from './types';

const HEX = /[0-9a-f]{2}/g;

/**
 * Phones have no crypto.getRandomValues, which uuid draws its node and clock
 * sequence from. Expo's native version-4 generator does have a secure source:
 * the bytes v1 takes from the 16 it is given (8 to 15) are all random in a v4.
 */
function randomBytes(): Uint8Array {
  const hex = expoUuid.v4().replace(/-/g, '');
  return Uint8Array.from(hex.match(HEX) ?? [], (pair) => parseInt(pair, 16));
}

export const uuid: Uuid = {
  timeBased: () => v1({ random: randomBytes() }),
};
