/*
 * Answers connectivity checks from a switchable flag that starts as online, counting each check.
 */
import type { Connectivity } from '../../src/platform/connectivity/types';

let online = true;
export let checks = 0;

export function setOnline(value: boolean): void {
  online = value;
}

export const connectivity: Connectivity = {
  async isConnected() {
    checks++;
    return online;
  },
};
