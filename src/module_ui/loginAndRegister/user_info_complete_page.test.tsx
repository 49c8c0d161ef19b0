/*
 * Checks the first registration form, reached by a code login in the opened app: which message
 * "下一步" gives for bad rows, what the session holder receives for good ones, and how the pickers
 * fill the gender and city rows. The setup leaves every row empty, so each test fills only what it
 * needs. A rejected form is recognised by its toast together with an unchanged navigation stack,
 * an accepted one by "ShopInfo" on top.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Nav } from '../../module_core/navigation';
import {
  openApp,
  press,
  reachRegistration,
  resetWorld,
  service,
  session,
  settle,
  toasts,
  turnWheel,
} from '../../../test/fixtures/login_kit';

beforeEach(async () => {
  await resetWorld();
  await openApp();
  await reachRegistration('13912345678');
});

afterEach(() => service.uninstall());

/** What a picker row shows: its value, or its hint while empty. */
const rowText = (hint: string) =>
  within(screen.getByLabelText(new RegExp(`^${hint}`))).getByText(/.+/).props.children;

/**
 * Types only the rows that are given, so a row left out stays untouched, while an empty string
 * would still be typed.
 */
function fill(rows: { password?: string; name?: string; email?: string }) {
  if (rows.password !== undefined)
    fireEvent.changeText(screen.getByLabelText('请设置密码'), rows.password);
  if (rows.name !== undefined) fireEvent.changeText(screen.getByLabelText('请输入姓名'), rows.name);
  if (rows.email !== undefined)
    fireEvent.changeText(screen.getByLabelText('请输入邮箱'), rows.email);
}

describe('"下一步" checks, in order', () => {
  // The order is password present, name present, password length, e-mail. Blanks at the ends do
  // not count for the first three: "12345 " has six characters but is judged as five. The e-mail
  // is judged as typed, so one trailing blank is enough to reject it.
  it.each([
    ['nothing typed', {}, '请输入密码'],
    ['a password of blanks', { password: '      ', name: '张三' }, '请输入密码'],
    ['no name, before the short password', { password: '123' }, '请输入姓名'],
    ['a name of blanks', { password: '123456', name: '  ' }, '请输入姓名'],
    ['five characters and a blank', { password: '12345 ', name: '张三' }, '密码至少6位'],
    [
      'an e-mail with a trailing blank',
      { password: '123456', name: '张三', email: 'a@b.cn ' },
      '请输入正确的邮箱',
    ],
    [
      'an e-mail without a dot after the @',
      { password: '123456', name: '张三', email: 'a@b' },
      '请输入正确的邮箱',
    ],
  ])('%s', async (_, rows, message) => {
    fill(rows);
    await press('下一步');
    // The whole toast list is compared, so a form with several problems may show only the first:
    // "123" without a name reports the name alone.
    expect(toasts()).toEqual([['plain', message]]);
    expect(Nav.stack).toEqual(['LoginMobile', 'LoginCode', 'UserInfoComplete']);
  });
});

it('accepts an empty e-mail and keeps the rows as typed in the session holder', async () => {
  fill({ password: ' abc123 ', name: ' 张三' });
  await press('下一步');
  expect(toasts()).toEqual([]);
  expect(Nav.stack).toEqual(['LoginMobile', 'LoginCode', 'UserInfoComplete', 'ShopInfo']);
  const holder = session();
  // The checks ignore outer blanks but the stored values keep them: " abc123 " stays eight
  // characters long.
  expect([
    holder.password.value,
    holder.name.value,
    holder.email.value,
    holder.city.value,
    holder.gender.value,
  ]).toEqual([' abc123 ', ' 张三', '', '', '']);
});

it('going back from the shop form keeps this form filled', async () => {
  fill({ password: 'abc123', name: '张三', email: 'zhang@shop.cn' });
  await press('下一步');
  fireEvent.press(screen.getByLabelText('返回'));
  await settle();
  expect(screen.getByLabelText('请输入邮箱').props.value).toBe('zhang@shop.cn');
});

describe('the gender row', () => {
  it('confirming the unturned wheel picks "男"', async () => {
    await press('请选择性别');
    await press('确 定');
    // No turn was made, so the sheet must count the entry it opens on as chosen.
    expect(rowText('请选择性别')).toBe('男');
    fill({ password: 'abc123', name: '张三' });
    await press('下一步');
    expect(session().gender.value).toBe('男');
  });

  it('the turned wheel gives its choice; "取 消" keeps the row as it was', async () => {
    await press('请选择性别');
    await turnWheel('picker-wheel', 1);
    await press('确 定');
    expect(rowText('请选择性别')).toBe('女');
    // The row now shows its value, so it is reopened by that text. The wheel is then moved away
    // from 女 to prove that cancelling drops the move.
    await press('女');
    await turnWheel('picker-wheel', -1);
    await press('取 消');
    expect(rowText('请选择性别')).toBe('女');
  });

  it('a tap beside the sheet does not close it', async () => {
    await press('请选择性别');
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await settle();
    expect(screen.getByTestId('picker-sheet')).toBeTruthy();
  });
});

it('the city row takes the picked city, and the province resets the city wheel', async () => {
  await press('请选择城市');
  await turnWheel('region-province', 2);
  // Read before confirming, to show that turning the province alone already moves the city wheel
  // to a city of that province.
  expect(screen.getByTestId('region-city').props['aria-valuetext']).toBe('石家庄市');
  await press('确 定');
  // The row shows the city without its province.
  expect(rowText('请选择城市')).toBe('石家庄市');
});
