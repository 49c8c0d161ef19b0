// Renders the installed web app's icons into public/icons/ from the logo's source,
// assets/svg/ic_logo_60.svg (run again after changing the logo):
//
//   node scripts/render-web-icons.mjs
//
// icon-192.png, icon-512.png   the logo tile as drawn in the app, on transparency
// maskable-512.png             full-bleed ground, the glyph inside the central safe circle
//                              (80 % of the width), for launchers that cut their own shape
// apple-touch-icon.png         180 square and opaque: iOS rounds the corners itself
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Buffer } from 'node:buffer';

import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = path.join(root, 'assets', 'svg', 'ic_logo_60.svg');
const outDir = path.join(root, 'public', 'icons');

/** The logo with its tile squared off, and the glyph scaled about the centre by `glyphScale`. */
function squared(svg, glyphScale) {
  const withoutCorners = svg.replace(/(<rect id="tile"[^>]*?)\s+rx="[^"]*"/, '$1');
  const tileEnd = withoutCorners.indexOf('>', withoutCorners.indexOf('<rect id="tile"')) + 1;
  const closing = withoutCorners.lastIndexOf('</svg>');
  const transform = `translate(60 60) scale(${glyphScale}) translate(-60 -60)`;
  return (
    withoutCorners.slice(0, tileEnd) +
    `<g transform="${transform}">` +
    withoutCorners.slice(tileEnd, closing) +
    '</g>' +
    withoutCorners.slice(closing)
  );
}

async function render(svg, size, file) {
  await sharp(Buffer.from(svg), { density: (72 * size) / 120 })
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toFile(path.join(outDir, file));
  console.log(`public/icons/${file} (${size} x ${size})`);
}

const logo = await readFile(source, 'utf8');
if (!logo.includes('<rect id="tile"'))
  throw new Error('ic_logo_60.svg: the tile <rect id="tile"> is missing');
await mkdir(outDir, { recursive: true });
await render(logo, 192, 'icon-192.png');
await render(logo, 512, 'icon-512.png');
await render(squared(logo, 0.8), 512, 'maskable-512.png');
await render(squared(logo, 0.9), 180, 'apple-touch-icon.png');
