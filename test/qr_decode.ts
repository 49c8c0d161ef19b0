/**
 * Reads a QR symbol's module matrix back to its text, for tests that check
 * what a drawn or saved code holds. Only the error-correction tables come from
 * the encoder's package; placement, masking and the data modes are read here.
 */
const { getBlocksCount, getTotalCodewordsCount } = require('qrcode/lib/core/error-correction-code');
const { getPositions } = require('qrcode/lib/core/alignment-pattern');
const ECLevel = require('qrcode/lib/core/error-correction-level');

/**
 * Indexed as [row][col], with true for a dark module and no quiet zone around the symbol.
 */
export type Modules = boolean[][];

/**
 * bits is the two-bit indicator stored in the symbol, which does not follow the order of strength;
 * level is the encoder's own object, needed for its table lookups.
 */
const LEVELS = [
  { name: 'M', bits: 0, level: ECLevel.M },
  { name: 'L', bits: 1, level: ECLevel.L },
  { name: 'H', bits: 2, level: ECLevel.H },
  { name: 'Q', bits: 3, level: ECLevel.Q },
];

/**
 * The position in this array is the mask number from the format bits, so the order must not
 * change. True means the module was inverted.
 */
const MASKS: ((row: number, col: number) => boolean)[] = [
  (i, j) => (i + j) % 2 === 0,
  (i) => i % 2 === 0,
  (_i, j) => j % 3 === 0,
  (i, j) => (i + j) % 3 === 0,
  (i, j) => (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0,
  (i, j) => ((i * j) % 2) + ((i * j) % 3) === 0,
  (i, j) => (((i * j) % 2) + ((i * j) % 3)) % 2 === 0,
  (i, j) => (((i * j) % 3) + ((i + j) % 2)) % 2 === 0,
];

/** The 15 format bits of a level and mask, BCH(15,5) with the standard XOR pattern. */
function formatBits(levelBits: number, mask: number): number {
  const data = (levelBits << 3) | mask;
  let rest = data << 10;
  // Polynomial division by 0x537 leaves a ten-bit remainder. For level bits 1 and mask 4, data is
  // 12, the remainder is 0x23D, and the result is 0x323D ^ 0x5412 = 0x662F.
  for (let bit = 14; bit >= 10; bit--) if ((rest >> bit) & 1) rest ^= 0x537 << (bit - 10);
  return ((data << 10) | rest) ^ 0x5412;
}

function readFormat(m: Modules): { level: (typeof LEVELS)[number]; mask: number } {
  const n = m.length;
  let read = 0;
  for (let i = 0; i < 15; i++) {
    // Bits 0 to 5 sit in rows 0 to 5, bits 6 and 7 in rows 7 and 8 to step over the timing row,
    // and bits 8 to 14 in the last seven rows.
    const row = i < 6 ? i : i < 8 ? i + 1 : n - 15 + i;
    if (m[row][8]) read |= 1 << i;
  }
  let best = { distance: 99, level: LEVELS[0], mask: 0 };
  for (const level of LEVELS) {
    for (let mask = 0; mask < 8; mask++) {
      let x = formatBits(level.bits, mask) ^ read;
      let distance = 0;
      for (; x; x >>= 1) distance += x & 1;
      if (distance < best.distance) best = { distance, level, mask };
    }
  }
  // Valid format words differ in at least seven bits, so up to three misread bits still point to a
  // single level and mask.
  if (best.distance > 3) throw new Error('no readable format information');
  return best;
}

/** Modules that carry no data: finders, separators, timing, alignment, format and version areas. */
function functionModules(n: number, version: number): boolean[][] {
  const used = Array.from({ length: n }, () => new Array<boolean>(n).fill(false));
  const block = (top: number, left: number, rows: number, cols: number) => {
    for (let r = top; r < top + rows; r++)
      for (let c = left; c < left + cols; c++)
        if (r >= 0 && r < n && c >= 0 && c < n) used[r][c] = true;
  };
  // Nine modules cover the seven of a finder, its separator and the format strip beside it.
  block(0, 0, 9, 9);
  block(0, n - 8, 9, 8);
  block(n - 8, 0, 8, 9);
  block(6, 0, 1, n);
  block(0, 6, n, 1);
  for (const [row, col] of getPositions(version) as [number, number][]) block(row - 2, col - 2, 5, 5);
  if (version >= 7) {
    block(0, n - 11, 6, 3);
    block(n - 11, 0, 3, 6);
  }
  return used;
}

function charCountBits(mode: number, version: number): number {
  // The length field widens at versions 10 and 27; a byte segment's count takes 8 bits in version
  // 9 but 16 in version 10.
  const band = version < 10 ? 0 : version < 27 ? 1 : 2;
  if (mode === 1) return [10, 12, 14][band];
  if (mode === 2) return [9, 11, 13][band];
  return [8, 16, 16][band];
}

const ALPHANUMERIC = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:';

export function decodeQr(m: Modules): { text: string; version: number; level: string } {
  const n = m.length;
  // The side is 17 + 4 × version, so 25 modules give version 2.
  const version = (n - 17) / 4;
  if (!Number.isInteger(version) || version < 1 || version > 40) throw new Error(`bad size ${n}`);
  const { level, mask } = readFormat(m);
  const used = functionModules(n, version);

  const bits: number[] = [];
  let upward = true;
  for (let right = n - 1; right > 0; right -= 2) {
    // Column 6 is all timing, so the pairs shift by one here and go on as 5-4, 3-2 and 1-0.
    if (right === 6) right = 5;
    for (let k = 0; k < n; k++) {
      const row = upward ? n - 1 - k : k;
      for (const col of [right, right - 1]) {
        if (used[row][col]) continue;
        // Comparing with the mask undoes the inversion; the mask takes absolute coordinates, not
        // the position in the bit stream.
        bits.push(Number(m[row][col] !== MASKS[mask](row, col)));
      }
    }
    upward = !upward;
  }
  const codewords: number[] = [];
  // Bits left over after the last whole byte are padding of the symbol and are dropped.
  for (let i = 0; i + 8 <= bits.length; i += 8) {
    codewords.push(bits.slice(i, i + 8).reduce((byte, bit) => (byte << 1) | bit, 0));
  }

  const total = Math.floor(bits.length / 8);
  const dataTotal = total - getTotalCodewordsCount(version, level.level);
  const blocks: number = getBlocksCount(version, level.level);
  // Blocks differ by at most one codeword, with the longer ones last: 62 data codewords in 4
  // blocks give 15, 15, 16 and 16.
  const short = Math.floor(dataTotal / blocks);
  const longBlocks = dataTotal % blocks;
  const lengths = Array.from({ length: blocks }, (_, b) => short + (b >= blocks - longBlocks ? 1 : 0));
  const data: number[][] = lengths.map(() => []);
  let next = 0;
  // Codewords are interleaved, one per block in turn, and the extra round serves only the longer
  // blocks. Reading stops before the error-correction codewords, so damaged data is not repaired.
  for (let i = 0; i < short + 1; i++)
    for (let b = 0; b < blocks; b++) if (i < lengths[b]) data[b].push(codewords[next++]);

  const stream = data.flat().flatMap((byte) => Array.from({ length: 8 }, (_, i) => (byte >> (7 - i)) & 1));
  let at = 0;
  const take = (count: number) => {
    let value = 0;
    // Reading past the end yields zeros instead of failing.
    for (let i = 0; i < count; i++) value = (value << 1) | (stream[at++] ?? 0);
    return value;
  };
  // Segments of all modes add to one byte list, so a UTF-8 character split between two byte
  // segments still decodes.
  const bytes: number[] = [];
  while (at + 4 <= stream.length) {
    const mode = take(4);
    if (mode === 0) break;
    const count = take(charCountBits(mode, version));
    if (mode === 4) {
      for (let i = 0; i < count; i++) bytes.push(take(8));
    } else if (mode === 2) {
      for (let i = 0; i + 1 < count; i += 2) {
        // A pair is packed as first × 45 + second: "AB" is 10 × 45 + 11 = 461, which splits back
        // into 10 and 11.
        const pair = take(11);
        bytes.push(ALPHANUMERIC.charCodeAt(Math.floor(pair / 45)), ALPHANUMERIC.charCodeAt(pair % 45));
      }
      if (count % 2) bytes.push(ALPHANUMERIC.charCodeAt(take(6)));
    } else if (mode === 1) {
      let left = count;
      while (left > 0) {
        const digits = Math.min(3, left);
        const value = take(digits === 3 ? 10 : digits === 2 ? 7 : 4);
        // Padding restores leading zeros, so a three-digit group with value 7 becomes "007".
        for (const ch of String(value).padStart(digits, '0')) bytes.push(ch.charCodeAt(0));
        left -= digits;
      }
    } else {
      throw new Error(`unsupported mode ${mode}`);
    }
  }
  return { text: new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes)), version, level: level.name };
}

/** The module matrix of a path drawn as "M{x} {y}h1v1h-1z" squares in a view box of `size`. */
export function modulesOfPath(path: string, size: number): Modules {
  const m = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  // x is the column and y the row, so "M3 0h1v1h-1z" sets m[0][3]. Text that doesn't match the
  // pattern is ignored, while a y of size or more throws.
  for (const [, x, y] of path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) m[Number(y)][Number(x)] = true;
  return m;
}
