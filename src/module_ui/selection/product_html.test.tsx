import { act, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { performance } from 'node:perf_hooks';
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

  it.each([
    ['<p>a<script>steal()</script>b</p>', '<p>ab</p>'],
    ['<p>a<STYLE type="x">p{}</Style></p>', '<p>a</p>'],
    ['<p>a</p><script>never closed', '<p>a</p>'],
    ['<p>a<iframe src="https://x.example">fallback</iframe></p>', '<p>a</p>'],
    ['<p>scripts are fine as words</p>', '<p>scripts are fine as words</p>'],
    ['<p>a<scripts>b</scripts></p>', '<p>a<scripts>b</scripts></p>'],
    ['a<title>t</TITLE >b<xmp>x</xmp>c', 'abc'],
    // The first closing tag of the same name ends it, whatever stands between.
    ['a<textarea><script></textarea>b</script>c', 'ab</script>c'],
    ['a<style>x</style b>y</style>z', 'az'],
    // An opening tag that never ends, or an element left open, runs to the end.
    ['a<noscript', 'a'],
    ['a<script>x<style>y</style>z', 'a'],
    ['a<b>c</b><noframes x="1">d', 'a<b>c</b>'],
  ])('strips raw-text elements with their content: %s', (html, expected) => {
    expect(stripRawText(html)).toBe(expected);
  });

  /** The pattern the filter used to be: right, but it rescans to the end for each open tag. */
  function patternFilter(html: string): string {
    const names = 'script|style|textarea|title|xmp|iframe|noembed|noframes|noscript';
    return html
      .replace(new RegExp(`<(${names})\\b[^>]*>[\\s\\S]*?</\\1\\s*>`, 'gi'), '')
      .replace(new RegExp(`<(${names})\\b[\\s\\S]*$`, 'i'), '');
  }

  it('keeps what the pattern it replaced kept, for any mix of tags and text', () => {
    const piece = fc.constantFrom(
      '<script>', '</script>', '</SCRIPT >', '</script\n>', '</script x>', '<ScRiPt a="1">',
      '<style', '</style>', '<textarea>', '</textarea>', '<title>', '</title>', '<xmp>',
      '</xmp>', '<scripts>', '<script-x>', '<p>', '</p>', '<', '>', '</', 'a', ' ', '\u3000',
      '好', '<scr', 'ipt>', '<noscript>', '</noscript>', '<iframe/>', '</iframe>',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 14 }), (pieces) => {
        const html = pieces.join('');
        expect(stripRawText(html)).toBe(patternFilter(html));
      }),
      { numRuns: 3000 },
    );
  });

  /** The fastest of a few runs of the filter on `html`, in milliseconds. */
  function fastest(html: string, runs: number): number {
    let best = Infinity;
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      stripRawText(html);
      best = Math.min(best, performance.now() - start);
    }
    return best;
  }

  it.each([
    ['400 KB of unclosed <script>', '<script>'.repeat(50_000)],
    ['800 KB of unclosed <textarea>', '<textarea>'.repeat(80_000)],
    ['open tags that never end', '<title a="'.repeat(40_000) + '>'],
    ['open tags with their end and no closing tag', '<style>x</styl'.repeat(30_000)],
    ['an element left open before many closed ones', '<xmp>' + '<p>a</p><script>x</script>'.repeat(16_000)],
  ])('takes time in proportion to the size of the description: %s', (_name, hostile) => {
    // The baseline: a well-formed description of the same length, with raw-text elements
    // closed as they should be, which any filter goes through once.
    const unit = '<p>文字</p><script>x</script>';
    const wellFormed = unit.repeat(Math.ceil(hostile.length / unit.length)).slice(0, hostile.length);
    fastest(wellFormed, 2);
    const baseline = Math.max(fastest(wellFormed, 5), 0.5);
    // A wide margin: only a filter that rescans the input for each tag goes beyond it.
    expect(fastest(hostile, 3)).toBeLessThan(20 * baseline);
  }, 60_000);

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
