/**
 * Paints flat shapes and small labels into a byte array of RGB triples, row by row from the top
 * left. The shape methods reduce to a bounding box and an inside test for `fillWhere`, which clips
 * the box to the surface and passes matching pixels to `set`. Nothing is blended, so a later call
 * simply replaces what an earlier one painted.
 */
export type Rgb = readonly [number, number, number];
export type Point = readonly [number, number];

/** Hue in degrees, saturation and lightness from 0 to 1. */
export function hsl(hue: number, saturation: number, lightness: number): Rgb {
  // The second remainder brings negative hues into range: -30 becomes 330, which is 5.5 sixths of
  // the wheel.
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  // `m` lifts all three channels to the wanted lightness. Hue 120 at saturation 1 and lightness
  // 0.5 gives c = 1, x = 0 and m = 0, so pure green, [0, 255, 0].
  const m = lightness - c / 2;
  return [r, g, b].map((v) => Math.round((v + m) * 255)) as unknown as Rgb;
}

// 3 x 5 glyphs, one string of 15 cells per character, read row by row.
const GLYPHS: Record<string, string> = {
  '0': '111101101101111',
  '1': '010110010010111',
  '2': '111001111100111',
  '3': '111001111001111',
  '4': '101101111001001',
  '5': '111100111001111',
  '6': '111100111101111',
  '7': '111001010010010',
  '8': '111101111101111',
  '9': '111101111001111',
  '-': '000000111000000',
};

/** An RGB drawing surface just big enough for the generated pictures. */
export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  // Hot path: indexes rather than destructuring, which transpiled builds make slow.
  set(x: number, y: number, color: Rgb): void {
    // Without this check, an x equal to the width would colour the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = color[0];
    this.pixels[i + 1] = color[1];
    this.pixels[i + 2] = color[2];
  }

  /** Paints every pixel of the box for which `inside` holds, tested at the pixel's centre. */
  fillWhere(
    box: { x0: number; y0: number; x1: number; y1: number },
    color: Rgb,
    inside: (x: number, y: number) => boolean,
  ): void {
    // Edges are rounded outwards so that partly covered pixels are tested too; `x1` and `y1` are
    // exclusive.
    const x0 = Math.max(0, Math.floor(box.x0));
    const y0 = Math.max(0, Math.floor(box.y0));
    const x1 = Math.min(this.width, Math.ceil(box.x1));
    const y1 = Math.min(this.height, Math.ceil(box.y1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) if (inside(x + 0.5, y + 0.5)) this.set(x, y, color);
    }
  }

  fill(color: Rgb): void {
    this.fillRect(0, 0, this.width, this.height, color);
  }

  fillRect(x: number, y: number, w: number, h: number, color: Rgb): void {
    this.fillWhere({ x0: x, y0: y, x1: x + w, y1: y + h }, color, () => true);
  }

  fillCircle(cx: number, cy: number, r: number, color: Rgb): void {
    this.fillEllipse(cx, cy, r, r, color);
  }

  fillEllipse(cx: number, cy: number, rx: number, ry: number, color: Rgb): void {
    this.fillWhere(
      { x0: cx - rx, y0: cy - ry, x1: cx + rx, y1: cy + ry },
      color,
      (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
    );
  }

  /** Even-odd fill, so star outlines work without triangulating. */
  fillPolygon(points: readonly Point[], color: Rgb): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const box = {
      x0: Math.min(...xs),
      y0: Math.min(...ys),
      x1: Math.max(...xs),
      y1: Math.max(...ys),
    };
    this.fillWhere(box, color, (x, y) => {
      let inside = false;
      // `j` trails `i` by one and starts at the last point, which closes the outline.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const xi = points[i][0];
        const yi = points[i][1];
        const xj = points[j][0];
        const yj = points[j][1];
        // Each edge crossed to the right of the point flips the result. Comparing both ends with
        // `>` counts a shared corner once and skips level edges, so the division is never by zero.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    });
  }

  /** Digits and "-" in a blocky 3 x 5 font, each cell `scale` pixels square. */
  drawText(text: string, x: number, y: number, scale: number, color: Rgb): void {
    [...text].forEach((ch, index) => {
      const glyph = GLYPHS[ch];
      // An unknown character draws nothing but still takes up its place.
      if (!glyph) return;
      for (let cell = 0; cell < 15; cell++) {
        if (glyph[cell] === '1') {
          // A character advances four cells, three for the glyph and one as a gap.
          const gx = x + (index * 4 + (cell % 3)) * scale;
          const gy = y + Math.floor(cell / 3) * scale;
          this.fillRect(gx, gy, scale, scale, color);
        }
      }
    });
  }

  static textWidth(text: string, scale: number): number {
    // The last character has no gap after it: four characters at scale 6 take 15 * 6 = 90 pixels.
    return (text.length * 4 - 1) * scale;
  }
}
