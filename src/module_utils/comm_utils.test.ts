/*
 * Pins down which image addresses get the service base put in front and which pass through
 * unchanged, and the exact text of a debug line.
 */
import { CommUtils } from './comm_utils';
import { mLogLine } from './log_utils';

const BASE = 'https://api.tovalin.test/';

describe('ensureFullUrl', () => {
  // In 'a.png?v=/x' the slash belongs to the query, which is cut off before the check; the path is
  // 'a.png', so the base is added.
  it.each([
    ['upload/a.png', `${BASE}upload/a.png`],
    ['', BASE],
    ['/upload/a.png', '/upload/a.png'],
    ['https://cdn.test/p/1.jpg?x=1', 'https://cdn.test/p/1.jpg?x=1'],
    ['//cdn.test/p/1.jpg', '//cdn.test/p/1.jpg'],
    ['https://cdn.test', `${BASE}https://cdn.test`],
    ['a.png?v=/x', `${BASE}a.png?v=/x`],
    ['http://[::1', `${BASE}http://[::1`],
  ])('%j gives %j', (text, expected) => {
    expect(CommUtils.ensureFullUrl(text, BASE)).toBe(expected);
  });
});

test('mLog lines read "[DEBUG] ", an empty tag, a blank and the message', () => {
  expect(mLogLine('登录成功')).toBe('[DEBUG]  登录成功');
});
