/*
 * Checks the browser share service against a `share` function planted on the global navigator. The
 * service looks that function up on every call, so a test can plant or delete it after the module
 * has loaded.
 */
import type { ShareService } from './types';

/** The web service, loaded as the browser build has it (the tests' own fake set aside). */
const { share } = jest.requireActual('./index.web') as { share: ShareService };

type Sharing = { share?: unknown };
const nav = navigator as unknown as Sharing;

afterEach(() => {
  delete nav.share;
});

/**
 * An Error with this name is what the service maps to 'dismissed'; the TypeError case below lacks
 * it and gives 'failed'.
 */
function abortError(): Error {
  const error = new Error('Share canceled');
  error.name = 'AbortError';
  return error;
}

describe("the browser's share sheet", () => {
  it('is not offered where the browser has none, and sharing there fails without a call', async () => {
    delete nav.share;
    expect(share.available()).toBe(false);
    expect(await share.share({ title: 't', url: 'https://a.example/' })).toBe('failed');
  });

  it.each([
    ['a share that goes', 'shared', async () => undefined],
    ['a share the user cancels', 'dismissed', async () => Promise.reject(abortError())],
    ['a share the browser refuses', 'failed', async () => Promise.reject(new TypeError('bad'))],
  ])('%s: %s', async (_, outcome, answer) => {
    const calls: unknown[] = [];
    nav.share = function (this: unknown, data: unknown) {
      // Called on the navigator itself, as the browser requires.
      calls.push([this === navigator, data]);
      return answer();
    };
    expect(share.available()).toBe(true);
    expect(await share.share({ title: '明前龙井', url: 'https://a.example/product/5' })).toBe(
      outcome,
    );
    // A single entry shows one call per share, and `true` that the function, though read off the
    // navigator first, stayed bound to it.
    expect(calls).toEqual([[true, { title: '明前龙井', url: 'https://a.example/product/5' }]]);
  });
});
