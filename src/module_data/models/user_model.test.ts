/*
 * Checks how a raw profile answer becomes a UserModel: which parts may be missing, how the
 * avatar's address is completed, and which malformed answers make the reading throw. The records
 * are built from one valid profile with a few keys laid over it, so a failure points at the key
 * that was changed.
 */
import { config } from '../../config';
import { UserModel } from './user_model';

/**
 * The overrides are spread last and win over the defaults; a key given as undefined, such as the
 * token further down, counts as missing.
 */
const profile = (overrides: Record<string, unknown> = {}) => ({
  id: '7',
  name: '王小美',
  nickname: '小美直播间',
  mobile: '13800138000',
  platform: '1',
  status: '1',
  token: 'tok',
  ...overrides,
});

describe('UserModel.fromJson', () => {
  it.each([
    ['a relative avatar', { header_img: 'upload/a.png' }, `${config.apiBase}upload/a.png`],
    ['an absolute avatar', { header_img: 'https://cdn.test/a.png' }, 'https://cdn.test/a.png'],
    ['an empty avatar', { header_img: '' }, ''],
    ['a null avatar', { header_img: null }, ''],
    ['no avatar', {}, ''],
  ])('holds %s as its address', (_, extra, expected) => {
    expect(UserModel.fromJson(profile(extra)).header_img).toBe(expected);
  });

  it.each([
    ['absent', {}],
    ['null', { yunying: null }],
    ['the empty text', { yunying: '' }],
  ])('has no operations manager when "yunying" is %s', (_, extra) => {
    expect(UserModel.fromJson(profile(extra)).yunying).toBeUndefined();
  });

  it('reads the operations manager', () => {
    const user = UserModel.fromJson(
      profile({
        yunying: { id: '3', nickname: '运营小李', mobile: '13900000000', email: 'a@b.c', sex: '2' },
      }),
    );
    expect(user.yunying).toMatchObject({ nickname: '运营小李', mobile: '13900000000' });
  });

  // Optional keys are as strict about type as required ones: the id '7' is accepted, the number 7
  // is refused.
  it.each([
    ['a missing required key', profile({ token: undefined })],
    ['a required key that is a number', profile({ id: 7 })],
    ['a required key that is null (text answer)', profile({ nickname: null })],
    ['an optional key that is a number', profile({ sex: 1 })],
    ['a "yunying" that is a list', profile({ yunying: [] })],
    ['a "yunying" whose field is not text', profile({ yunying: { mobile: 139 } })],
    ['a "yunying" whose email is not text', profile({ yunying: { email: false } })],
    ['no object at all', 'x'],
  ])('refuses %s', (_, json) => {
    expect(() => UserModel.fromJson(json)).toThrow();
  });

  it('copyWith replaces the avatar only', () => {
    const user = UserModel.fromJson(profile({ city: '杭州', header_img: 'a.png' }));
    const copy = user.copyWith({ header_img: 'https://cdn.test/b.png' });
    // toEqual compares fields but not the class, so a plain object would pass it; the next check
    // covers that.
    expect(copy).toEqual({ ...user, header_img: 'https://cdn.test/b.png' });
    expect(copy).toBeInstanceOf(UserModel);
  });
});
