/*
 * Checks the text surgery that puts a drawn screen into the exported page, replaces it on a later
 * draw and strips it out again. Most tests pass a page through `writeIntoPage` and some give the
 * result to `launchPageOf`, so both depend on the same markers. The last test compares those
 * markers with the offline worker's source.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  BLOCK_END,
  BLOCK_START,
  LAUNCH_HIDDEN,
  LAUNCH_SHOWN,
  STYLE_END,
  STYLE_START,
  earlyScreenTemplate,
  hasDrawnBlock,
  launchPageOf,
  writeIntoPage,
} from './page_format';

/** The export's own page, before anything is drawn into it. */
const EXPORTED = `<html><head><style>reset</style></head><body>${LAUNCH_SHOWN}><img></div><div id="root"></div></body></html>`;
/**
 * The html has no tab bar, so no `expect` link is added and the exact head text below holds.
 */
const DRAWN = {
  html: '<div>cards</div>',
  css: '.r{}',
  cssId: 'sheet',
  head: '<link rel="preload">',
};

describe("the drawn page's format", () => {
  it('writes a drawn screen into the export and again into its own places', () => {
    const once = writeIntoPage(EXPORTED, DRAWN);
    expect(once).toContain(`<div id="root">${BLOCK_START}<div>cards</div>${BLOCK_END}</div>`);
    expect(once).toContain(
      `${STYLE_START}<link rel="preload"><style id="sheet">.r{}</style>${STYLE_END}\n  </head>`,
    );
    expect(once).toContain(LAUNCH_HIDDEN);
    expect(hasDrawnBlock(once)).toBe(true);
    // The back-end draws the page again for each load, with its data beside the sheet.
    const again = writeIntoPage(
      once,
      { ...DRAWN, html: '<div>now</div>' },
      '<script>data</script>',
    );
    expect(again).not.toContain('cards');
    // The opening and closing markers both end in this text, so two matches mean one pair: the
    // second draw replaced the first instead of adding to it.
    expect(again.match(/first-screen-style-->/g)).toHaveLength(2);
    expect(again).toContain('<style id="sheet">.r{}</style><script>data</script>');
  });

  it.each([
    ['the shell, its tab bar last', '<div>cards</div><nav id="tab-bar"></nav>', true],
    ['a screen without the bar', '<div>detail</div>', false],
  ])('%s (%s): painted once the bar is read where there is one', (_, html, waits) => {
    const page = writeIntoPage(EXPORTED, { ...DRAWN, html });
    expect(page.includes('<link rel="expect" href="#tab-bar" blocking="render">')).toBe(waits);
    // Gone with the rest of the drawn head when the launch page is given back.
    expect(launchPageOf(page)).not.toContain('rel="expect"');
  });

  it('holds a screen ready as text that cannot end its block early', () => {
    expect(earlyScreenTemplate('/?tab=my', '<div>我的</div>')).toBe(
      '<script type="text/html" data-early-screen="/?tab=my"><div>我的</div></script>',
    );
    // Opening tags, closing tags and odd letter case are all refused, and the result is an empty
    // string rather than an error.
    for (const html of ['<div></script><b>', '<div></SCRIPT >', '<script>x</script>'])
      expect(earlyScreenTemplate('/', html)).toBe('');
  });

  it('gives the launch page back: launch screen shown, nothing drawn, no data', () => {
    const drawn = writeIntoPage(EXPORTED, DRAWN, '<script>data</script>');
    const launch = launchPageOf(drawn);
    expect(launch).toContain(LAUNCH_SHOWN);
    expect(launch).toContain('<div id="root"></div>');
    expect(launch).not.toMatch(/cards|data|sheet/);
  });

  it("holds the offline worker's copy to the owner", () => {
    const worker = readFileSync(path.join(__dirname, '../../public/sw.js'), 'utf8');
    // The worker writes the markers inside regular expressions, where `/` appears as `\/`.
    const escaped = (text: string) => text.replace(/\//g, '\\/');
    for (const marker of [BLOCK_START, BLOCK_END, STYLE_START, STYLE_END])
      expect(worker).toContain(escaped(marker));
    // The order matters: hidden is replaced by shown. A change to either constant must be made in
    // the worker as well.
    expect(worker).toContain(`'${LAUNCH_HIDDEN}', '${LAUNCH_SHOWN}'`);
  });
});
