// Renders every assets/svg/*.svg into assets/images/NAME.png, NAME@2x.png and
// NAME@3x.png. The logical size is read from the SVG's width/height, so the
// React Native asset resolver picks the right density on each device.
//
//   node scripts/render-icons.mjs            render all
//   node scripts/render-icons.mjs ic_nav_back ic_logo_60   render some
//
// Uses the system Chromium (CHROMIUM_PATH, otherwise the first one on PATH); no
// browser is ever downloaded.
import { chromium } from 'playwright-core';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { CHROMIUM_ARGS, requireChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const svgDir = path.join(root, 'assets', 'svg');
const outDir = path.join(root, 'assets', 'images');
const scales = [1, 2, 3];

// Store submissions want a 1024 square icon without transparency and without
// rounded corners (the platforms apply their own mask), so the logo gets one
// extra export with its tile squared off and an opaque ground.
const extraExports = [
  {
    source: 'ic_logo_60',
    file: 'ic_logo_1024.png',
    size: 1024,
    css: '#tile { rx: 0; ry: 0; }',
    background: '#0D6EFD',
  },
];

function logicalSize(svg, name) {
  const open = svg.match(/<svg\b[^>]*>/);
  const width = open && open[0].match(/\swidth="([\d.]+)"/);
  const height = open && open[0].match(/\sheight="([\d.]+)"/);
  if (!width || !height) {
    throw new Error(`${name}.svg needs numeric width and height attributes`);
  }
  return { width: Number(width[1]), height: Number(height[1]) };
}

function pageHtml(svg, { width, height, css = '', background = 'transparent' }) {
  // The SVG is inlined and stretched to the viewport so an export at another
  // size (the store icon) scales the vector, not a bitmap.
  const sized = svg.replace(/<svg\b[^>]*>/, (tag) =>
    tag
      .replace(/\swidth="[^"]*"/, ` width="${width}"`)
      .replace(/\sheight="[^"]*"/, ` height="${height}"`),
  );
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;background:${background};overflow:hidden}
svg{display:block}
${css}
</style></head><body>${sized}</body></html>`;
}

async function shoot(browser, html, { width, height, scale, file, opaque }) {
  const context = await browser.newContext({
    viewport: { width: Math.ceil(width), height: Math.ceil(height) },
    deviceScaleFactor: scale,
  });
  try {
    const page = await context.newPage();
    await page.setContent(html, { waitUntil: 'load' });
    await page.screenshot({
      path: file,
      omitBackground: !opaque,
      clip: { x: 0, y: 0, width, height },
    });
  } finally {
    await context.close();
  }
}

async function main() {
  const wanted = new Set(process.argv.slice(2));
  const names = (await readdir(svgDir))
    .filter((f) => f.endsWith('.svg'))
    .map((f) => f.slice(0, -4))
    .filter((n) => wanted.size === 0 || wanted.has(n))
    .sort();
  if (names.length === 0) throw new Error('no SVG sources matched');

  await mkdir(outDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    for (const name of names) {
      const svg = await readFile(path.join(svgDir, `${name}.svg`), 'utf8');
      const size = logicalSize(svg, name);
      const html = pageHtml(svg, size);
      for (const scale of scales) {
        const suffix = scale === 1 ? '' : `@${scale}x`;
        const file = path.join(outDir, `${name}${suffix}.png`);
        await shoot(browser, html, { ...size, scale, file, opaque: false });
      }
      for (const extra of extraExports.filter((e) => e.source === name)) {
        const exportSize = { width: extra.size, height: extra.size };
        const exportHtml = pageHtml(svg, {
          ...exportSize,
          css: extra.css,
          background: extra.background,
        });
        const file = path.join(outDir, extra.file);
        await shoot(browser, exportHtml, { ...exportSize, scale: 1, file, opaque: true });
      }
      console.log(`${name}  ${size.width}x${size.height}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
