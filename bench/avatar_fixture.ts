import sharp from 'sharp';

/** The photo as stored: landscape, turned upright by its EXIF orientation 6 (a quarter clockwise). */
export const PHOTO_WIDTH = 4000;
export const PHOTO_HEIGHT = 3000;
/** A red square in the stored top left corner: upright, it is at the top right. */
export const RED_CORNER = 400;

/**
 * A 12 MP camera-like JPEG (quality 92, 4:2:0, sRGB profile), about 4 MiB:
 * soft gradients and waves with grain, so that it neither compresses to
 * nothing nor is pure noise, and the same bytes on every run. `turned` has
 * EXIF orientation 6; `asStored` is the same picture data with orientation 1.
 */
export async function photos(): Promise<{ turned: Buffer; asStored: Buffer }> {
  const pixels = new Uint8ClampedArray(PHOTO_WIDTH * PHOTO_HEIGHT * 3);
  let seed = 1;
  for (let y = 0; y < PHOTO_HEIGHT; y++) {
    for (let x = 0; x < PHOTO_WIDTH; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = ((seed >> 16) % 24) - 12;
      const i = (y * PHOTO_WIDTH + x) * 3;
      if (x < RED_CORNER && y < RED_CORNER) {
        pixels[i] = 255;
        continue;
      }
      pixels[i] = (x * 255) / PHOTO_WIDTH + 40 * Math.sin(y / 37) + grain;
      pixels[i + 1] = (y * 255) / PHOTO_HEIGHT + 40 * Math.sin(x / 23) + grain;
      pixels[i + 2] = 128 + 60 * Math.sin((x + y) / 51) + grain;
    }
  }
  const encoder = sharp(Buffer.from(pixels.buffer), {
    raw: { width: PHOTO_WIDTH, height: PHOTO_HEIGHT, channels: 3 },
  }).jpeg({ quality: 92, chromaSubsampling: '4:2:0' });
  const [turned, asStored] = await Promise.all([
    encoder.clone().withMetadata({ orientation: 6 }).toBuffer(),
    encoder.clone().withMetadata({ orientation: 1 }).toBuffer(),
  ]);
  return { turned, asStored };
}

/** Every quantisation step of a JPEG's tables: all 1 at quality 100. */
export function jpegQuantisers(jpeg: Buffer): number[] {
  const steps: number[] = [];
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1];
    const length = jpeg.readUInt16BE(at + 2);
    if (marker === 0xda) break;
    if (marker === 0xdb) {
      let table = at + 4;
      while (table < at + 2 + length) {
        const wide = jpeg[table] >> 4;
        for (let k = 0; k < 64; k++) {
          steps.push(wide ? jpeg.readUInt16BE(table + 1 + 2 * k) : jpeg[table + 1 + k]);
        }
        table += 1 + 64 * (wide ? 2 : 1);
      }
    }
    at += 2 + length;
  }
  if (!steps.length) throw new Error('no quantisation tables');
  return steps;
}
