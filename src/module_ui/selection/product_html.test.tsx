/*
 * Checks that a description's HTML is reduced to text and permitted images: raw-text elements go
 * with their content, embedded media is not rendered, and images are kept or dropped by their
 * address.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { ProductHtml, stripRawText } from './product_html';

describe('ProductHtml', () => {
  // Image sizes are answered at once with 300 by 200, so no test needs the network.
  beforeEach(() => {
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation((() => Promise.resolve({ width: 300, height: 200 })) as never);
  });
  afterEach(() => jest.restoreAllMocks());

  // Tag names match in either case, an unclosed script takes everything after it, and the bare
  // word "scripts" stays.
  it.each([
    ['<p>a<script>steal()</script>b</p>', '<p>ab</p>'],
    ['<p>a<STYLE type="x">p{}</Style></p>', '<p>a</p>'],
    ['<p>a</p><script>never closed', '<p>a</p>'],
    ['<p>a<iframe src="https://x.example">fallback</iframe></p>', '<p>a</p>'],
    ['<p>scripts are fine as words</p>', '<p>scripts are fine as words</p>'],
  ])('strips raw-text elements with their content: %s', (html, expected) => {
    expect(stripRawText(html)).toBe(expected);
  });

  it('shows the text without running or fetching what is not an image', async () => {
    render(
      <ProductHtml
        width={375}
        html={
          '<p>好茶<script>steal()</script>，真香</p><video src="https://v.example/a.mp4"></video>' +
          '<object data="https://o.example/x.swf"></object><link rel="stylesheet" href="https://c.example/a.css">'
        }
      />,
    );
    // Lets pending promises, such as the image size, settle before the output is read.
    await act(async () => {});
    expect(screen.getByText('好茶，真香')).toBeTruthy();
    expect(screen.queryByText(/steal/)).toBeNull();
    expect(screen.queryByTestId('video')).toBeNull();
    expect(screen.queryByTestId('object')).toBeNull();
  });

  // The number is how many images remain; a path without a host is kept, an empty address is not.
  it.each([
    ['https://img.example.com/a.jpg', 1],
    ['data:image/png;base64,iVBORw0KGgo=', 1],
    ['javascript:alert(1)', 0],
    ['file:///etc/passwd', 0],
    ['/upload/a.jpg', 1],
    ['vbscript:x', 0],
    ['', 0],
  ])('keeps an image at %s: %i', async (src, count) => {
    render(<ProductHtml width={375} html={`<p>图</p><img src="${src}">`} />);
    await act(async () => {});
    expect(screen.queryAllByTestId('img')).toHaveLength(count);
  });
});
