/*
 * Checks the form of time-based identifiers and that two made in a row differ.
 */
import type { Uuid } from './types';

// Phones draw on Expo's native generator; Node's stands in for it.
jest.mock('expo-modules-core', () => ({
  ...jest.requireActual('expo-modules-core'),
  uuid: { v4: () => require('node:crypto').randomUUID() },
}));

const { uuid } = jest.requireActual('./index') as { uuid: Uuid };

it('makes version-1 UUIDs from the native random source, a new one each time', () => {
  const [a, b] = [uuid.timeBased(), uuid.timeBased()];
  for (const id of [a, b]) {
    // The third group must open with 1, the version, and the fourth with the variant digit.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  }
  expect(a).not.toBe(b);
});
