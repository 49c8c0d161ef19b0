/*
 * Tests the local key-value store against two backing stores: AsyncStorage for ordinary keys and a
 * fake encrypted store for the token and the password. The tests write through SpUtil and then
 * look into both stores directly, since where a value ends up matters as much as what is read
 * back. Later cases plant a plain credential first, then follow its move, or its survival when the
 * encrypted store fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SpUtil, UNSUPPORTED_TYPE_MESSAGE } from './sp_utils';

/**
 * The live contents of the fake encrypted store, so tests can seed and inspect it without going
 * through SpUtil.
 */
const sealed = (
  jest.requireMock('../platform/credentials') as typeof import('../../test/fakes/credentials')
).values;

// Both stores outlive a single test, so each must be emptied or a credential from one test would
// be found by the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  sealed.clear();
});

describe('SpUtil', () => {
  it.each([
    ['an integer', 5],
    ['a boolean', true],
    ['a map', { a: 'b' }],
    ['a list with a number', ['a', 1]],
    ['null', null],
  ])('refuses %s without storing anything', async (_, value) => {
    // The type check runs before any write, so a refused value rejects and leaves no key behind; a
    // list passes only if every item is text.
    await expect(SpUtil.saveDataToLocal('mobile', value)).rejects.toThrow(UNSUPPORTED_TYPE_MESSAGE);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('reads a list of text back as a list of text and text as text', async () => {
    await SpUtil.saveDataToLocal('searchHistory', ['连衣裙', '口红']);
    await SpUtil.saveDataToLocal('mobile', '13800138000');
    expect(await SpUtil.getDataFromLocal('searchHistory')).toEqual(['连衣裙', '口红']);
    expect(await SpUtil.getDataFromLocal('mobile')).toBe('13800138000');
    // A key that was never saved reads as null, not as an empty text.
    expect(await SpUtil.getDataFromLocal('clipboardData')).toBeNull();
  });

  it('keeps the token and the password only in the encrypted store', async () => {
    await SpUtil.saveToken('t-1');
    await SpUtil.saveDataToLocal('password', 'secret1');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect([...sealed.entries()]).toEqual([
      ['token', 't-1'],
      ['password', 'secret1'],
    ]);
    expect(await SpUtil.getToken()).toBe('t-1');
    await SpUtil.removeToken();
    expect(await SpUtil.getToken()).toBeNull();
  });

  it('moves a plain credential left by an earlier installation into the encrypted store once', async () => {
    // The two values are planted in different forms, one as JSON and one as bare text; both must
    // be read as the same kind of plain string.
    await AsyncStorage.setItem('password', JSON.stringify('old-secret'));
    await AsyncStorage.setItem('token', 'bare-token');
    expect(await SpUtil.getDataFromLocal('password')).toBe('old-secret');
    expect(await SpUtil.getToken()).toBe('bare-token');
    // The plain copies are removed only after the encrypted store has taken the values, and the
    // reads above already return them.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(sealed.get('password')).toBe('old-secret');
    expect(sealed.get('token')).toBe('bare-token');
  });
});

describe('credentials left in the plain store', () => {
  it('wipes a plain copy when the encrypted store already holds the value', async () => {
    sealed.set('token', 'current');
    await AsyncStorage.setItem('token', JSON.stringify('stale'));
    // The encrypted value wins over the plain one; the stale copy is deleted without ever being
    // written across.
    expect(await SpUtil.getToken()).toBe('current');
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });

  it('keeps a plain value readable when the encrypted store refuses it', async () => {
    const store = jest.requireMock(
      '../platform/credentials',
    ) as typeof import('../../test/fakes/credentials');
    // Only the next write fails, which is the one that the read below triggers while trying to
    // move the value.
    const refuse = jest
      .spyOn(store.credentials, 'setItem')
      .mockRejectedValueOnce(new Error('keychain'));
    await AsyncStorage.setItem('password', JSON.stringify('old-secret'));
    expect(await SpUtil.getDataFromLocal('password')).toBe('old-secret');
    // The plain copy must survive here: it is the only one left, and removing it after the failed
    // write would lose the password.
    expect(await AsyncStorage.getItem('password')).not.toBeNull();
    refuse.mockRestore();
  });

  it('removes the plain copy even when the encrypted store fails to delete', async () => {
    const store = jest.requireMock(
      '../platform/credentials',
    ) as typeof import('../../test/fakes/credentials');
    await AsyncStorage.setItem('token', JSON.stringify('stale'));
    jest.spyOn(store.credentials, 'deleteItem').mockRejectedValueOnce(new Error('keychain'));
    // The plain copy is removed before the encrypted delete is tried, so it is gone although the
    // result is false, which reports the failed half.
    expect(await SpUtil.removeDataFromLocal('token')).toBe(false);
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });
});
