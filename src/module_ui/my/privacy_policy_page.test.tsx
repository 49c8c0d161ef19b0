/*
 * Checks the in-app web page by opening the `Web` route over an empty home screen and playing the
 * web view's part: the tests call its props to report a load or a failure. After each event they
 * look at which of three things is on screen, the spinner, the web view or the failure text. The
 * suite for a page that never answers replaces the timers, so the time limit passes without
 * waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flush, renderApp } from '../../../test/render_app';
import { Nav } from '../../module_core/navigation';
import { PAGE_LOAD_TIMEOUT_MS } from '../../platform/web_view';

function Home() {
  return null;
}

/**
 * The async `act` lets the navigation and the renders it causes finish before the test goes on.
 */
async function open(title: string, url: unknown) {
  await act(async () => {
    // Addresses from elsewhere than the app's own screens arrive with any type.
    void Nav.to('Web', { title, url: url as string });
  });
}

/**
 * Returns null when there is no web view, which several tests expect. It is asked again after
 * every event, since a failure removes the view and a retry mounts another.
 */
function webView() {
  return screen.queryByTestId('web-page');
}

describe('PrivacyPolicyPage', () => {
  beforeEach(async () => {
    await renderApp(Home);
  });

  it('shows a spinner until the page has loaded', async () => {
    await open('隐私政策', 'https://shop.example.com/statement.html');
    expect(screen.getByText('隐私政策')).toBeTruthy();
    expect(webView()?.props.source).toEqual({ uri: 'https://shop.example.com/statement.html' });
    expect(screen.getByLabelText('加载中')).toBeTruthy();

    // No page is loaded in the test, so the load event is raised by calling the prop. `act`
    // applies the state change before the next check.
    act(() => webView()?.props.onLoad());
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  // Both kinds of failure, no connection and an HTTP error status, must end in the same state. The
  // view is gone after the failure, so finding it again after the retry shows that a new one was
  // mounted with the same address.
  it.each(['onError', 'onHttpError'])(
    'after %s offers a retry that loads the page again',
    async (event) => {
      await open('用户协议', 'http://127.0.0.1:8080/agreement.html');
      act(() => webView()?.props[event]());
      expect(screen.getByText('页面加载失败')).toBeTruthy();
      expect(webView()).toBeNull();

      fireEvent.press(screen.getByText('重新加载'));
      expect(webView()?.props.source).toEqual({ uri: 'http://127.0.0.1:8080/agreement.html' });
      expect(screen.getByLabelText('加载中')).toBeTruthy();
    },
  );

  describe('a page that never answers', () => {
    // Comes after the outer `beforeEach`, so the app is rendered with real timers and only what
    // `open` starts runs on fake ones.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('fails after 15 s with a retry, and the retry waits 15 s again', async () => {
      await open('用户协议', 'https://shop.example.com/agreement.html');
      // Stops one millisecond short of the limit; the single millisecond that follows must tip it
      // over. Together they fix the limit exactly.
      act(() => jest.advanceTimersByTime(PAGE_LOAD_TIMEOUT_MS - 1));
      expect(screen.getByLabelText('加载中')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText('页面加载失败')).toBeTruthy();
      expect(webView()).toBeNull();

      fireEvent.press(screen.getByText('重新加载'));
      expect(screen.getByLabelText('加载中')).toBeTruthy();
      // Nearly a whole second period passes without a failure, so the retry has a full limit of
      // its own and not the remainder of the first.
      act(() => jest.advanceTimersByTime(PAGE_LOAD_TIMEOUT_MS - 1));
      expect(screen.queryByText('页面加载失败')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText('页面加载失败')).toBeTruthy();
    });

    it('is not failed later once it has loaded', async () => {
      await open('用户协议', 'https://shop.example.com/agreement.html');
      act(() => webView()?.props.onLoad());
      // Twice the limit passes after the load, so a timer left running would have replaced the
      // page with the failure text.
      act(() => jest.advanceTimersByTime(2 * PAGE_LOAD_TIMEOUT_MS));
      expect(screen.queryByText('页面加载失败')).toBeNull();
      expect(webView()).not.toBeNull();
    });
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'ftp://example.com/a.html',
    'https://',
    ' https://example.com',
    '',
    undefined,
  ])('refuses %p without creating a web view', async (url) => {
    await open('推广规则', url);
    expect(webView()).toBeNull();
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  it('does not follow a link to another scheme inside the page', async () => {
    await open('隐私政策', 'https://shop.example.com/statement.html');
    // The web view asks this callback before it follows a link; false keeps it on the current
    // page. It is called directly with each address.
    const allow = webView()?.props.onShouldStartLoadWithRequest;
    expect(allow({ url: 'https://shop.example.com/agreement.html' })).toBe(true);
    expect(allow({ url: 'javascript:alert(document.cookie)' })).toBe(false);
    expect(allow({ url: 'file:///data/data/app/token' })).toBe(false);
  });

  it('shows each opening under its own title and address', async () => {
    await open('用户协议', 'https://a.example.com/agreement.html');
    await open('推广金使用规则', 'https://a.example.com/rules.html');
    expect(screen.getByText('推广金使用规则')).toBeTruthy();
    expect(webView()?.props.source).toEqual({ uri: 'https://a.example.com/rules.html' });

    // The page underneath stays mounted with its own back button, so the last match is the one on
    // top.
    fireEvent.press(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await flush();
    // Home and the first web page are left: one press closes one opening, although both use the
    // same route.
    expect(Nav.depth).toBe(2);
    expect(screen.getByText('用户协议')).toBeTruthy();
  });
});
