/*
 * Judges pictures by decoding them again with a small PNG reader instead of comparing stored
 * files. `chunks` splits the file and checks its framing, `pixels` builds on that to inflate the
 * data and drop the filter bytes, and the tests then compare plain RGB values. The reader borrows
 * `crc32` from the encoder, so that function is also tested against a fixed value.
 */
import { inflateSync } from 'node:zlib';
import { crc32, encodePng } from './png';
import { productPicture } from './pictures';

interface Chunk {
  type: string;
  data: Buffer;
}

/** Splits a PNG into chunks, checking each CRC. */
function chunks(png: Buffer): Chunk[] {
  expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  const out: Chunk[] = [];
  // A chunk takes 12 bytes beyond its data: length, type and checksum, 4 each. The empty IEND
  // therefore moves `pos` by 12, to the end of the file.
  for (let pos = 8; pos < png.length;) {
    const length = png.readUInt32BE(pos);
    const typeAndData = png.subarray(pos + 4, pos + 8 + length);
    expect(png.readUInt32BE(pos + 8 + length)).toBe(crc32(typeAndData));
    out.push({ type: typeAndData.subarray(0, 4).toString('ascii'), data: typeAndData.subarray(4) });
    pos += 12 + length;
  }
  return out;
}

/** The RGB pixels of a PNG written by our encoder (filter 0 on every line). */
function pixels(png: Buffer): { width: number; height: number; rgb: Buffer } {
  const parts = chunks(png);
  expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const width = parts[0].data.readUInt32BE(0);
  const height = parts[0].data.readUInt32BE(4);
  const raw = inflateSync(parts[1].data);
  // One filter byte precedes each line, so a 3x5 picture inflates to 5 * (9 + 1) = 50 bytes.
  expect(raw.length).toBe(height * (width * 3 + 1));
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    expect(raw[y * (width * 3 + 1)]).toBe(0);
    rows.push(raw.subarray(y * (width * 3 + 1) + 1, (y + 1) * (width * 3 + 1)));
  }
  return { width, height, rgb: Buffer.concat(rows) };
}

describe('PNG encoder', () => {
  it('round-trips pixels of an odd size', () => {
    const rgb = Buffer.from(Array.from({ length: 3 * 5 * 3 }, (_, i) => (i * 37) % 256));
    const decoded = pixels(encodePng(3, 5, rgb));
    expect(decoded).toEqual({ width: 3, height: 5, rgb });
  });

  it('matches the well-known CRC-32 check value', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  // The first case satisfies the length rule (0 * 1 * 3 = 0), so only the size rule can refuse it;
  // the second is one byte short of 12.
  it.each([
    [0, 1, 0],
    [2, 2, 11],
  ])('refuses a %ix%i picture given %i bytes', (w, h, n) => {
    expect(() => encodePng(w, h, new Uint8Array(n))).toThrow();
  });
});

describe('product pictures', () => {
  it('are the same every time for one product and picture number', () => {
    expect(productPicture(7, 2).equals(productPicture(7, 2))).toBe(true);
  });

  it('differ clearly between products and between the pictures of one product', () => {
    const images = [
      [1, 1],
      [2, 1],
      [3, 1],
      [1, 2],
      [1, 3],
    ].map(([id, n]) => pixels(productPicture(id, n)).rgb);
    for (let a = 0; a < images.length; a++) {
      for (let b = a + 1; b < images.length; b++) {
        let differing = 0;
        for (let i = 0; i < images[a].length; i += 3) {
          // Only red and green are compared, and a pixel counts once their differences add up to
          // more than 40.
          if (
            Math.abs(images[a][i] - images[b][i]) + Math.abs(images[a][i + 1] - images[b][i + 1]) >
            40
          )
            differing++;
        }
        // Pictures of one product share their background, so a tenth of visibly changed
        // pixels (the shape and its colour) is what tells them apart; products differ far more.
        expect(differing / (images[a].length / 3)).toBeGreaterThan(0.1);
      }
    }
  });
});
