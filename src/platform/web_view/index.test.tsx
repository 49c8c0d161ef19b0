/*
 * Renders the native page view, then takes the load filter off the drawn element's props and calls
 * it directly with sample addresses.
 */
import { render, screen } from '@testing-library/react-native';

import { WebPageView } from './index';

type ShouldStart = (request: { url: string }) => boolean;

describe('WebPageView', () => {
  it('follows web links inside the view and refuses every other scheme itself', () => {
    render(
      <WebPageView url="https://tovalin.test/a.html" onLoaded={() => {}} onFailed={() => {}} />,
    );
    const view = screen.getByTestId('web-page');
    // The library would pass addresses outside its list straight to the system.
    expect(view.props.originWhitelist).toEqual(['*']);
    const shouldStart = view.props.onShouldStartLoadWithRequest as ShouldStart;
    // Answers come in the order of the addresses: the https and http ones match the web-address
    // pattern, while tel, intent and javascript do not.
    expect(
      [
        'https://tovalin.test/b.html',
        'http://x.test/',
        'tel:4008208820',
        'intent://x#Intent;end',
        'javascript:alert(1)',
      ].map((url) => shouldStart({ url })),
    ).toEqual([true, true, false, false, false]);
  });
});
