/*
 * Runs `inspectJpeg` over a picture from a real encoder and over flat grey ones built with a
 * chosen restart interval. Most refusal cases cut or overwrite one of these good files at a
 * computed offset, and each must end in a `JpegError`.
 */
import { CANVAS_JPEG_BASE64, flatGreyJpeg } from '../testing/jpeg_fixtures';
import { inspectJpeg, JpegError } from './jpeg_check';

const canvas = Buffer.from(CANVAS_JPEG_BASE64, 'base64');

/** Offset of the first byte after the start-of-scan header. */
function scanStart(jpeg: Buffer): number {
  // The length field counts its own two bytes but not the marker, hence the extra 2.
  const sos = jpeg.indexOf(Buffer.from([0xff, 0xda]));
  return sos + 2 + jpeg.readUInt16BE(sos + 2);
}

function withBytes(jpeg: Buffer, at: number, bytes: number[]): Buffer {
  // The fixtures are shared between cases, so the change goes into a copy.
  const copy = Buffer.from(jpeg);
  copy.set(bytes, at);
  return copy;
}

describe('inspectJpeg', () => {
  it('reads a colour picture from a real encoder, block by block', () => {
    expect(inspectJpeg(canvas)).toEqual({
      width: 37,
      height: 29,
      components: 3,
      progressive: false,
    });
  });

  // With interval 1 the 20 blocks across run through restart numbers 0 to 7 and wrap round.
  it.each([[0], [1], [3], [7]])('follows restart markers every %i blocks', (interval) => {
    expect(inspectJpeg(flatGreyJpeg(20, interval))).toMatchObject({ width: 160, components: 1 });
  });

  const grey = flatGreyJpeg(20, 1);
  const firstRestart = grey.indexOf(Buffer.from([0xff, 0xd0]));
  // Offsets count from a marker's 0xff: two marker bytes, two of length, one of precision and two
  // of height put the width at +7.
  it.each([
    ['an empty buffer', Buffer.alloc(0)],
    ['a PNG', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')],
    ['only the start marker', Buffer.from([0xff, 0xd8])],
    ['a file without its end marker', canvas.subarray(0, canvas.length - 2)],
    ['a file cut inside its picture data', canvas.subarray(0, scanStart(canvas) + 100)],
    ['a file cut in its headers', canvas.subarray(0, 300)],
    // Stuffed 0xff bytes give runs of one-bits longer than any Huffman code may be.
    [
      'picture data with an impossible code',
      withBytes(canvas, scanStart(canvas) + 40, Array(12).fill([0xff, 0]).flat()),
    ],
    ['a restart marker out of turn', withBytes(grey, firstRestart + 1, [0xd3])],
    ['a width of zero', withBytes(grey, grey.indexOf(Buffer.from([0xff, 0xc0])) + 7, [0, 0])],
    ['a segment length past the end', withBytes(canvas, 4, [0xff, 0xff])],
  ])('refuses %s', (_case, bytes) => {
    expect(() => inspectJpeg(bytes)).toThrow(JpegError);
  });

  it('refuses pictures above the side limit', () => {
    expect(() => inspectJpeg(flatGreyJpeg(20), 100)).toThrow(/边长不能超过100像素/);
  });
});
