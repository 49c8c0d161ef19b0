/*
 * Checks how postAndRead turns a service answer into a returned value, a toast or a callback, with
 * a fake service in place of the back-end. A test registers an answer for a path, makes the call
 * and then compares the result with the toasts in the overlay history and the errors that reached
 * onUnreadable. The service and the overlay are shared by the tests, so both are reset before each
 * one.
 */
import { FakeService, ok, refuse } from '../../test/fake_service';
import { overlay } from '../module_core/overlay_store';
import { postAndRead } from './post_and_read';

const service = new FakeService();

beforeEach(() => {
  service.clear();
  service.install();
  overlay.reset();
});
afterEach(() => service.uninstall());

/**
 * Other history entries, such as the loading indicator, map to an empty array and drop out. An
 * error toast reading 请先登录 becomes "error:请先登录".
 */
function toasts(): string[] {
  return overlay.history.flatMap((e) => (e.kind === 'toast' ? [`${e.toast}:${e.text}`] : []));
}

/**
 * Throws rather than giving null, so { n: 'x' } takes the catch branch of postAndRead. The
 * separate null check is needed because typeof null is 'object'.
 */
const readCount = (data: unknown) => {
  if (typeof data !== 'object' || data === null || typeof (data as { n?: unknown }).n !== 'number')
    throw new TypeError('n must be a number');
  return (data as { n: number }).n;
};

describe('postAndRead', () => {
  it.each([
    ['an accepted answer', ok({ n: 3 }), {}, 3, [], []],
    ['a refusal, by default', refuse(2, '请先登录'), {}, null, ['error:请先登录'], []],
    ['a silent refusal', refuse(2, '请先登录'), { onRefused: 'silent' as const }, null, [], []],
    ['a refusal without a message', refuse(7, ''), {}, null, ['error:请求失败（错误码 7）'], []],
    ['a refusal with blanks only', refuse(7, '  '), {}, null, ['error:请求失败（错误码 7）'], []],
    ['an unreadable answer', ok({ n: 'x' }), {}, null, [], ['n must be a number']],
    ['an answer without data', ok(), {}, null, [], ['n must be a number']],
  ])('%s', async (_what, answer, options, value, shown, unreadable) => {
    service.on('api/count.html', answer);
    const errors: string[] = [];
    const read = await postAndRead('api/count.html', { a: 1 }, readCount, {
      ...options,
      onUnreadable: (error) => errors.push(error instanceof Error ? error.message : String(error)),
    });
    expect(read).toBe(value);
    expect(toasts()).toEqual(shown);
    expect(errors).toEqual(unreadable);
    expect(service.paths()).toEqual(['api/count.html']);
  });

  it('hands a refusal to its handler, and a reader giving null counts as unreadable', async () => {
    // The second reader ignores the data and gives null without throwing, which reaches
    // onUnreadable through the check after the try block.
    service.on('api/a.html', refuse(5, '不可用')).on('api/b.html', ok([]));
    const refused: number[] = [];
    await postAndRead('api/a.html', {}, readCount, { onRefused: (r) => refused.push(r.retCode) });
    const unreadable = jest.fn();
    expect(
      await postAndRead('api/b.html', {}, () => null, { onUnreadable: unreadable }),
    ).toBeNull();
    expect(refused).toEqual([5]);
    expect(unreadable).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });

  it('shows and hides the loading indicator when asked', async () => {
    service.on('api/count.html', ok({ n: 1 }));
    await postAndRead('api/count.html', {}, readCount, { isHud: true, tip: '加载中...' });
    // The history keeps the loading entry after the indicator is hidden; loading.value holds the
    // present state.
    expect(overlay.history).toContainEqual({ kind: 'loading', text: '加载中...' });
    expect(overlay.loading.value.visible).toBe(false);
  });
});
