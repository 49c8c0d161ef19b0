/**
 * Proves that bytes are a JPEG picture a decoder can read, without decoding pixels: every
 * segment is walked, and for baseline pictures the whole entropy-coded data is Huffman-decoded
 * block by block, so truncated or scrambled uploads are caught. Progressive scans are checked
 * for structure only.
 */

export class JpegError extends Error {}

export interface JpegInfo {
  width: number;
  height: number;
  components: number;
  progressive: boolean;
}

/**
 * `h` and `v` are sampling factors from 1 to 4, relative to the frame's `hmax` and `vmax`; `tq` is
 * the id of the quantization table, 0 to 3.
 */
interface Component {
  id: number;
  h: number;
  v: number;
  tq: number;
}

interface Frame {
  width: number;
  height: number;
  progressive: boolean;
  components: Component[];
  hmax: number;
  vmax: number;
}

/**
 * The three Int32Arrays are indexed by code length, 1 to 16. A length without codes keeps
 * `maxCode` -1, which no code read from the data can be below or equal to.
 */
interface Huffman {
  maxCode: Int32Array;
  minCode: Int32Array;
  offset: Int32Array;
  symbols: Uint8Array;
}

function fail(message: string): never {
  throw new JpegError(message);
}

/**
 * Codes of one length are consecutive numbers, and the next length goes on from the doubled
 * successor. One code of length 2 and five of length 3 give code 0 at length 2, then 2 to 6 at
 * length 3, with `offset` 0 and 1 into `symbols`.
 */
function buildHuffman(counts: Uint8Array, symbols: Uint8Array): Huffman {
  const maxCode = new Int32Array(17).fill(-1);
  const minCode = new Int32Array(17);
  const offset = new Int32Array(17);
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    const n = counts[length - 1];
    if (n > 0) {
      offset[length] = k;
      minCode[length] = code;
      code += n;
      k += n;
      maxCode[length] = code - 1;
      // The codes must fit in `length` bits: three codes of length 1 would reach 2, which needs
      // two bits.
      if (code - 1 >= 1 << length) fail('Huffman表无效');
    }
    code <<= 1;
  }
  return { maxCode, minCode, offset, symbols };
}

class BitReader {
  private byte = 0;
  private bitsLeft = 0;

  constructor(
    private readonly bytes: Uint8Array,
    public pos: number,
  ) {}

  /**
   * Inside picture data 0xff is written as 0xff 0x00. Any other byte after 0xff, or none, means
   * the data stopped before the blocks did, and `pos` stays on the marker.
   */
  private nextByte(): number {
    if (this.pos >= this.bytes.length) fail('图像数据被截断');
    const b = this.bytes[this.pos];
    if (b !== 0xff) {
      this.pos += 1;
      return b;
    }
    if (this.bytes[this.pos + 1] === 0x00) {
      this.pos += 2;
      return 0xff;
    }
    return fail('图像数据不完整');
  }

  bit(): number {
    if (this.bitsLeft === 0) {
      this.byte = this.nextByte();
      this.bitsLeft = 8;
    }
    this.bitsLeft -= 1;
    return (this.byte >> this.bitsLeft) & 1;
  }

  /**
   * Goes through `bit` so that stuffed bytes and a cut in the value bits are still noticed.
   */
  skip(count: number): void {
    for (let i = 0; i < count; i++) this.bit();
  }

  /**
   * Lengthens the code bit by bit until it is within the range of its length. With one code of
   * length 2 and five of length 3, bits 101 give 5, at most 6, so the symbol is at 1 + 5 - 2 = 4.
   */
  decode(table: Huffman): number {
    let code = 0;
    for (let length = 1; length <= 16; length++) {
      code = (code << 1) | this.bit();
      if (code <= table.maxCode[length]) {
        return table.symbols[table.offset[length] + code - table.minCode[length]];
      }
    }
    return fail('图像数据编码无效');
  }

  /**
   * Drops the padding bits left in the current byte and any fill bytes, then requires exactly the
   * restart marker numbered `expected`, 0 to 7.
   */
  restart(expected: number): void {
    this.bitsLeft = 0;
    while (this.bytes[this.pos] === 0xff && this.bytes[this.pos + 1] === 0xff) this.pos += 1;
    if (this.bytes[this.pos] !== 0xff || this.bytes[this.pos + 1] !== 0xd0 + expected) {
      fail('重启标记缺失');
    }
    this.pos += 2;
  }
}

/** The offset of the next marker at or after `pos`, skipping stuffed bytes and restarts. */
function nextMarker(bytes: Uint8Array, pos: number): number {
  for (let i = pos; i + 1 < bytes.length; i++) {
    if (bytes[i] !== 0xff) continue;
    const next = bytes[i + 1];
    if (next !== 0x00 && next !== 0xff && !(next >= 0xd0 && next <= 0xd7)) return i;
  }
  return fail('缺少图像结束标记');
}

/**
 * Checks one block of 64 coefficients without keeping values. An AC symbol holds a run of zeros in
 * its high half and a count of value bits in its low half: 0x23 at `k` = 1 passes two zeros, skips
 * three bits and leaves `k` at 4.
 */
function decodeBlock(reader: BitReader, dc: Huffman, ac: Huffman): void {
  const size = reader.decode(dc);
  if (size > 11) fail('图像数据编码无效');
  reader.skip(size);
  let k = 1;
  while (k < 64) {
    const rs = reader.decode(ac);
    const run = rs >> 4;
    const bits = rs & 15;
    if (bits === 0) {
      // 0x00 ends the block early, while 0xf0 stands for sixteen zeros and the block goes on.
      if (run !== 15) break;
      k += 16;
      continue;
    }
    k += run;
    if (k > 63 || bits > 10) fail('图像数据编码无效');
    reader.skip(bits);
    k += 1;
  }
  // Only a run of sixteen can overshoot: from 48 it ends exactly at 64, from 60 it would reach 76.
  if (k > 64) fail('图像数据编码无效');
}

/**
 * Walks the file once, collecting tables and the frame that later scans depend on. It returns only
 * at the end marker and throws `JpegError` for anything refused; bytes after that marker are not
 * looked at.
 */
export function inspectJpeg(bytes: Uint8Array, maxSide = 8192): JpegInfo {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) fail('不是JPEG图片');
  const quant = new Set<number>();
  const dcTables = new Map<number, Huffman>();
  const acTables = new Map<number, Huffman>();
  const decoded = new Set<number>();
  let frame: Frame | null = null;
  let restartInterval = 0;
  let scans = 0;
  let pos = 2;

  for (;;) {
    if (pos >= bytes.length) fail('缺少图像结束标记');
    if (bytes[pos] !== 0xff) fail('图片结构损坏');
    // A marker may be preceded by extra 0xff bytes. If they run to the end of the file, `marker`
    // is undefined and the length check below refuses it.
    while (bytes[pos] === 0xff) pos += 1;
    const marker = bytes[pos];
    pos += 1;
    if (marker === 0xd9) {
      if (!frame || scans === 0) fail('图片缺少图像数据');
      // A baseline picture may spread its components over several scans, so completeness can only
      // be judged here.
      if (!frame.progressive && frame.components.some((c) => !decoded.has(c.id))) {
        fail('图片缺少颜色分量');
      }
      return {
        width: frame.width,
        height: frame.height,
        components: frame.components.length,
        progressive: frame.progressive,
      };
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7)) fail('图片结构损坏');
    if (marker === 0x01) continue;
    if (pos + 2 > bytes.length) fail('图片被截断');
    // The length includes its own two bytes, so 2 is the smallest valid value and means an empty
    // segment.
    const length = (bytes[pos] << 8) | bytes[pos + 1];
    if (length < 2 || pos + length > bytes.length) fail('图片被截断');
    const seg = bytes.subarray(pos + 2, pos + length);
    const segEnd = pos + length;

    if (marker === 0xc0 || marker === 0xc1 || marker === 0xc2) {
      if (frame) fail('图片结构损坏');
      if (seg.length < 6 || seg[0] !== 8) fail('不支持的JPEG精度');
      const height = (seg[1] << 8) | seg[2];
      const width = (seg[3] << 8) | seg[4];
      const count = seg[5];
      if (width === 0 || height === 0) fail('图片尺寸无效');
      // Checked before any scan, so the side limit also bounds the number of blocks to decode.
      if (width > maxSide || height > maxSide) fail(`图片尺寸过大，边长不能超过${maxSide}像素`);
      if (![1, 3, 4].includes(count) || seg.length !== 6 + count * 3) fail('图片结构损坏');
      const components: Component[] = [];
      for (let i = 0; i < count; i++) {
        const id = seg[6 + i * 3];
        const h = seg[7 + i * 3] >> 4;
        const v = seg[7 + i * 3] & 15;
        const tq = seg[8 + i * 3];
        if (h < 1 || h > 4 || v < 1 || v > 4 || tq > 3) fail('图片结构损坏');
        if (components.some((c) => c.id === id)) fail('图片结构损坏');
        components.push({ id, h, v, tq });
      }
      frame = {
        width,
        height,
        progressive: marker === 0xc2,
        components,
        hmax: Math.max(...components.map((c) => c.h)),
        vmax: Math.max(...components.map((c) => c.v)),
      };
    } else if (
      marker >= 0xc3 &&
      marker <= 0xcf &&
      marker !== 0xc4 &&
      marker !== 0xc8 &&
      marker !== 0xcc
    ) {
      fail('不支持的JPEG编码方式');
    } else if (marker === 0xc4) {
      let i = 0;
      // One segment may hold several tables back to back; a later table with the same class and id
      // replaces the earlier one for the scans that follow.
      while (i < seg.length) {
        if (i + 17 > seg.length) fail('Huffman表无效');
        const tableClass = seg[i] >> 4;
        const id = seg[i] & 15;
        if (tableClass > 1 || id > 3) fail('Huffman表无效');
        const counts = seg.subarray(i + 1, i + 17);
        const total = counts.reduce((a, b) => a + b, 0);
        if (total > 256 || i + 17 + total > seg.length) fail('Huffman表无效');
        const table = buildHuffman(counts, seg.slice(i + 17, i + 17 + total));
        (tableClass === 0 ? dcTables : acTables).set(id, table);
        i += 17 + total;
      }
    } else if (marker === 0xdb) {
      let i = 0;
      while (i < seg.length) {
        const precision = seg[i] >> 4;
        const id = seg[i] & 15;
        const size = precision === 0 ? 64 : precision === 1 ? 128 : -1;
        if (size < 0 || id > 3 || i + 1 + size > seg.length) fail('量化表无效');
        quant.add(id);
        i += 1 + size;
      }
    } else if (marker === 0xdd) {
      if (seg.length !== 2) fail('图片结构损坏');
      // Stays in force for later scans until set again; 0 turns restarts off.
      restartInterval = (seg[0] << 8) | seg[1];
    } else if (marker === 0xda) {
      if (!frame) fail('图片结构损坏');
      const count = seg[0];
      if (count < 1 || count > 4 || seg.length !== 4 + count * 2) fail('图片结构损坏');
      const scan: { component: Component; dc: number; ac: number }[] = [];
      for (let i = 0; i < count; i++) {
        const component = frame.components.find((c) => c.id === seg[1 + i * 2]);
        if (!component) fail('图片结构损坏');
        if (!quant.has(component.tq)) fail('缺少量化表');
        scan.push({ component, dc: seg[2 + i * 2] >> 4, ac: seg[2 + i * 2] & 15 });
      }
      scans += 1;
      if (frame.progressive) {
        pos = nextMarker(bytes, segEnd);
        continue;
      }
      const [ss, se, approx] = seg.subarray(1 + count * 2);
      if (ss !== 0 || se !== 63 || approx !== 0) fail('图片结构损坏');
      // Tables are looked up for each scan because they may be redefined between scans.
      const tables = scan.map(({ component, dc, ac }) => {
        const dcTable = dcTables.get(dc);
        const acTable = acTables.get(ac);
        if (!dcTable || !acTable) fail('缺少Huffman表');
        return { component, dcTable, acTable };
      });
      const reader = new BitReader(bytes, segEnd);
      const { width, height, hmax, vmax } = frame;
      let units: number;
      let blocksPerUnit: { dcTable: Huffman; acTable: Huffman }[];
      // A scan of one component codes just the blocks that cover it, without padding to whole
      // units. For width 37 with `h` and `hmax` 2 that is 5 columns, where an interleaved scan has
      // 3 units of 2, so 6.
      if (tables.length === 1) {
        const c = tables[0].component;
        const cols = Math.ceil(Math.ceil((width * c.h) / hmax) / 8);
        const rows = Math.ceil(Math.ceil((height * c.v) / vmax) / 8);
        units = cols * rows;
        blocksPerUnit = [tables[0]];
      } else {
        units = Math.ceil(width / (8 * hmax)) * Math.ceil(height / (8 * vmax));
        blocksPerUnit = tables.flatMap((t) =>
          Array.from({ length: t.component.h * t.component.v }, () => t),
        );
      }
      for (let unit = 0; unit < units; unit++) {
        if (restartInterval > 0 && unit > 0 && unit % restartInterval === 0) {
          // With an interval of 4, unit 4 expects number 0, unit 8 number 1, and unit 36 is back
          // at 0.
          reader.restart((unit / restartInterval - 1) % 8);
        }
        for (const t of blocksPerUnit) decodeBlock(reader, t.dcTable, t.acTable);
      }
      for (const t of tables) decoded.add(t.component.id);
      // The loop expects `pos` on a 0xff, so it moves on from where the reader stopped to the next
      // real marker.
      pos = nextMarker(bytes, reader.pos);
      continue;
    }
    // Segments with no branch above are passed over by their length alone.
    pos = segEnd;
  }
}
