/*
 * Draws product pictures and avatars by plain arithmetic on their arguments, with no randomness or
 * stored state, so equal arguments give equal bytes. Both exported functions create a `Raster`,
 * paint from back to front and hand its pixels to `encodePng`. Later paint replaces earlier paint,
 * so the order of the drawing calls decides what stays visible.
 */
import { encodePng } from './png';
import { hsl, Raster, type Point, type Rgb } from './raster';

export const PICTURE_SIZE = 360;
const AVATAR_SIZE = 240;

/**
 * Rows run downwards, so a `turn` of -PI / 2 puts the first corner at the top, and 4 sides with PI
 * / 4 give an upright square.
 */
function regularPolygon(cx: number, cy: number, r: number, sides: number, turn: number): Point[] {
  return Array.from({ length: sides }, (_, i) => {
    const a = turn + (i * 2 * Math.PI) / sides;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as const;
  });
}

function star(cx: number, cy: number, r: number, turn: number): Point[] {
  return Array.from({ length: 10 }, (_, i) => {
    const a = turn + (i * Math.PI) / 5;
    // Even points are tips and odd ones notches, which makes five tips 72 degrees apart.
    const radius = i % 2 === 0 ? r : r * 0.45;
    return [cx + radius * Math.cos(a), cy + radius * Math.sin(a)] as const;
  });
}

function drawPattern(canvas: Raster, kind: number, hue: number): void {
  const size = canvas.width;
  const ink = hsl(hue, 0.45, 0.8);
  const step = 30;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // With a step of 30, kind 0 inks rows 0 to 29 and skips 30 to 59. Kind 3 draws dots of
      // radius 7 (7 * 7 = 49) in the middle of each 30-pixel cell, and kind 4 is a checkerboard.
      const on =
        kind === 0
          ? Math.floor(y / step) % 2 === 0
          : kind === 1
            ? Math.floor(x / step) % 2 === 0
            : kind === 2
              ? Math.floor((x + y) / step) % 2 === 0
              : kind === 3
                ? ((x % step) - step / 2) ** 2 + ((y % step) - step / 2) ** 2 < 49
                : (Math.floor(x / step) + Math.floor(y / step)) % 2 === 0;
      if (on) canvas.set(x, y, ink);
    }
  }
}

/**
 * The picture number `index` (from 1) of a product, drawn from the product id alone: a
 * background colour and pattern per product, a shape that changes with each picture, and
 * the id and number printed in the corner so two pictures are never confused.
 */
export function productPicture(productId: number, index: number): Buffer {
  const size = PICTURE_SIZE;
  const canvas = new Raster(size, size);
  // Neighbouring ids land far apart on the colour wheel: 1 gives 137.5, 2 gives 275.0 and 3 gives
  // 52.5 degrees.
  const hue = (productId * 137.508) % 360;
  canvas.fill(hsl(hue, 0.55, 0.9));
  drawPattern(canvas, productId % 5, hue);

  const shapeColor = hsl(hue + 180 + (index - 1) * 45, 0.65, 0.5);
  const shade = hsl(hue + 180 + (index - 1) * 45, 0.5, 0.35);
  const r = 105 - (index - 1) * 8;
  const turn = (index - 1) * 0.4;
  // Product 7, picture 2 gives (7 + 2 - 1) % 6 = 2, a triangle.
  const shape = (productId + index - 1) % 6;
  const draw = (cx: number, cy: number, color: Rgb) => {
    if (shape === 0) canvas.fillCircle(cx, cy, r, color);
    else if (shape === 1)
      canvas.fillPolygon(regularPolygon(cx, cy, r * 1.2, 4, Math.PI / 4 + turn), color);
    else if (shape === 2)
      canvas.fillPolygon(regularPolygon(cx, cy, r * 1.2, 3, -Math.PI / 2 + turn), color);
    else if (shape === 3) canvas.fillPolygon(regularPolygon(cx, cy, r * 1.1, 4, turn), color);
    else if (shape === 4) canvas.fillPolygon(regularPolygon(cx, cy, r * 1.1, 6, turn), color);
    else canvas.fillPolygon(star(cx, cy, r * 1.25, -Math.PI / 2 + turn), color);
  };
  // The shade goes first, 10 pixels right of and 12 below the shape, which then covers all but its
  // edge.
  draw(size / 2 + 10, size / 2 - 8, shade);
  draw(size / 2, size / 2 - 20, shapeColor);

  const label = `${productId}-${index}`;
  const scale = 6;
  const width = Raster.textWidth(label, scale);
  // "7-2" is 66 wide, so the box spans 258 to 348 and the text starts at 270, leaving 12 pixels of
  // padding.
  canvas.fillRect(size - width - 36, size - 66, width + 24, 5 * scale + 24, [255, 255, 255]);
  canvas.drawText(label, size - width - 24, size - 54, scale, shade);
  return encodePng(size, size, canvas.pixels);
}

/** A head-and-shoulders figure whose colours follow from the seed text. */
export function avatarPicture(seed: string): Buffer {
  const size = AVATAR_SIZE;
  let hash = 7;
  // The remainder taken at each step keeps the hash a small exact integer; an empty seed leaves it
  // at 7.
  for (const ch of seed) hash = (hash * 31 + ch.codePointAt(0)!) % 100003;
  const hue = (hash * 47) % 360;
  const canvas = new Raster(size, size);
  canvas.fill(hsl(hue, 0.6, 0.85));
  const figure = hsl(hue + 150, 0.45, 0.45);
  // The centre lies below the bottom edge, so only the top of the ellipse shows, as shoulders.
  canvas.fillEllipse(size / 2, size * 1.02, size * 0.38, size * 0.34, figure);
  canvas.fillCircle(size / 2, size * 0.4, size * 0.19, figure);
  return encodePng(size, size, canvas.pixels);
}
