/*
 * Runs the web avatar pipeline against fake browser parts put on globalThis and checks the sizes,
 * options and order of its calls, not real pixels. The pipeline looks these names up when it is
 * called, so beforeEach can install them after the module has loaded, and a test can remove or
 * replace one for itself. The log, the list of bitmaps and the browser switches are shared by the
 * tests and reset before each one.
 */
import { ImageDecodeError, type ImageProcessing } from './types';

/**
 * The web pipeline against a stand-in browser: a picture is a blob whose text
 * names its stored size ("picture 4000x3000 turned" when its EXIF orientation
 * turns it a quarter), and every call the pipeline makes is logged.
 */
const log: string[] = [];
/**
 * Filled by the FakeBitmap constructor in order of creation, so a test can find a bitmap the
 * pipeline left open.
 */
const bitmaps: FakeBitmap[] = [];
const browser = { ignoresResize: false, encodeFails: false };
// Every byte value, and a length that needs padding.
const JPEG = Uint8Array.from({ length: 769 }, (_, i) => (i * 7) % 256);

class FakeBitmap {
  closed = false;
  constructor(
    readonly name: string,
    readonly width: number,
    readonly height: number,
  ) {
    bitmaps.push(this);
  }
  close() {
    this.closed = true;
  }
}

/**
 * One fake plays both roles, told apart by the source: a blob is decoded, a bitmap is resized.
 * Each call is logged before it can fail, so a failed decode still leaves its line.
 */
async function createImageBitmap(source: Blob | FakeBitmap, options: ImageBitmapOptions = {}) {
  if (source instanceof FakeBitmap) {
    log.push(`resize ${JSON.stringify(options)}`);
    if (browser.ignoresResize) return new FakeBitmap('copy', source.width, source.height);
    return new FakeBitmap('scaled', options.resizeWidth!, options.resizeHeight!);
  }
  log.push(`decode ${JSON.stringify(options)}`);
  const picture = /^picture (\d+)x(\d+)( turned)?$/.exec(await source.text());
  if (!picture) throw new Error('The source image could not be decoded.');
  const [width, height] = [Number(picture[1]), Number(picture[2])];
  // The sides swap only when the caller asks for the EXIF orientation: 4000x3000 turned becomes
  // 3000 × 4000 and ends 800 high, while without the option it would end 450 high.
  const upright = picture[3] !== undefined && options.imageOrientation === 'from-image';
  return upright ? new FakeBitmap('full', height, width) : new FakeBitmap('full', width, height);
}

function context() {
  return {
    // A setter, so that switching smoothing off appears in the log and its place before the draw
    // can be checked.
    set imageSmoothingEnabled(on: boolean) {
      log.push(`smoothing ${on}`);
    },
    drawImage(bitmap: FakeBitmap, ...rect: number[]) {
      log.push(`draw ${bitmap.name}${bitmap.closed ? ' (closed)' : ''} at ${rect.join(',')}`);
    },
  };
}

class FakeOffscreenCanvas {
  constructor(width: number, height: number) {
    log.push(`canvas ${width}x${height}`);
  }
  getContext = context;
  async convertToBlob(options: ImageEncodeOptions) {
    log.push(`encode ${JSON.stringify(options)}`);
    if (browser.encodeFails) throw new Error('encoding failed');
    return new Blob([JPEG], { type: options.type });
  }
}

/** Formats its data URL as browsers do. */
class FakeFileReader {
  result: string | null = null;
  error: Error | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readAsDataURL(blob: Blob) {
    void blob.arrayBuffer().then((bytes) => {
      this.result = `data:${blob.type};base64,${Buffer.from(bytes).toString('base64')}`;
      this.onload?.();
    });
  }
}

const browserGlobals = {
  createImageBitmap,
  OffscreenCanvas: FakeOffscreenCanvas,
  FileReader: FakeFileReader,
} as Record<string, unknown>;
const globals = globalThis as Record<string, unknown>;
/**
 * Kept because one test replaces fetch; unlike the fakes, it has to be put back and not just
 * deleted.
 */
const ownFetch = globals.fetch;

const { imageProcessing } = jest.requireActual('./index.web') as {
  imageProcessing: ImageProcessing;
};

const picture = (text: string) => ({ uri: 'blob:p', file: new Blob([text]) });

beforeEach(() => {
  log.length = 0;
  bitmaps.length = 0;
  browser.ignoresResize = false;
  browser.encodeFails = false;
  Object.assign(globals, browserGlobals);
});

afterEach(() => {
  for (const name of [...Object.keys(browserGlobals), 'document']) delete globals[name];
  globals.fetch = ownFetch;
});

describe('avatar pipeline on the web', () => {
  // The expected height is 600 × height / width of the upright picture: 3000 × 4000 gives 800, and
  // 1000 × 1001 gives 600.6, rounded to 601.
  it.each([
    ['a 3000 × 4000 photo', 'picture 3000x4000', 800],
    ['a 300 × 300 picture, enlarged', 'picture 300x300', 600],
    [
      'a photo stored 4000 × 3000 and turned upright by its EXIF orientation 6',
      'picture 4000x3000 turned',
      800,
    ],
    ['a height that rounds up', 'picture 1000x1001', 601],
    ['a height that rounds down', 'picture 999x1000', 601],
  ])('%s becomes 600 wide, by nearest pixel, at quality 1', async (_case, text, height) => {
    const base64 = await imageProcessing.avatarJpegBase64(picture(text));
    // The whole log is compared, so an extra call or another order fails. JSON.stringify keeps the
    // order in which the pipeline writes its options, so reordering those properties fails too.
    expect(log).toEqual([
      'decode {"imageOrientation":"from-image"}',
      `canvas 600x${height}`,
      'smoothing false',
      `resize {"resizeWidth":600,"resizeHeight":${height},"resizeQuality":"pixelated"}`,
      `draw scaled at 0,0,600,${height}`,
      'encode {"type":"image/jpeg","quality":1}',
    ]);
    expect(base64).toBe(Buffer.from(JPEG).toString('base64'));
    expect(bitmaps.every((bitmap) => bitmap.closed)).toBe(true);
  });

  // JPEG has 769 = 3 × 256 + 1 bytes, and the one left over makes the Base64 end in two equals
  // signs. The run of 256 values repeats three times, shifted by one place within the groups of
  // three, so 254 and 255 each come last in a group once, which gives + and /.
  it('gives the JPEG as standard padded Base64 in one line, without the data URL', async () => {
    const base64 = await imageProcessing.avatarJpegBase64(picture('picture 600x600'));
    expect(base64).toMatch(/^[A-Za-z0-9+/]+==$/);
    expect(base64).toContain('+');
    expect(base64).toContain('/');
    expect(Uint8Array.from(Buffer.from(base64, 'base64'))).toEqual(JPEG);
  });

  it('draws the whole picture to size without smoothing where the browser ignores the resize', async () => {
    browser.ignoresResize = true;
    await imageProcessing.avatarJpegBase64(picture('picture 4000x3000 turned'));
    // The copy comes back at 3000 × 4000 instead of 600 × 800, so the full bitmap is drawn and the
    // canvas does the scaling.
    expect(log.filter((line) => /^(smoothing|draw)/.test(line))).toEqual([
      'smoothing false',
      'draw full at 0,0,600,800',
    ]);
    expect(bitmaps.every((bitmap) => bitmap.closed)).toBe(true);
  });

  it('encodes on a canvas element where there is no OffscreenCanvas', async () => {
    delete globals.OffscreenCanvas;
    globals.document = {
      createElement(tag: string) {
        const canvas = {
          width: 0,
          height: 0,
          getContext() {
            // Logged here and not in createElement, because the pipeline sets the size after
            // creating the element; asking for the context first would log 0x0.
            log.push(`${tag} ${canvas.width}x${canvas.height}`);
            return context();
          },
          toBlob(done: (blob: Blob | null) => void, type: string, quality: number) {
            log.push(`toBlob ${type} ${quality}`);
            done(new Blob([JPEG], { type }));
          },
        };
        return canvas;
      },
    };
    const base64 = await imageProcessing.avatarJpegBase64(picture('picture 3000x4000'));
    expect(log).toEqual([
      'decode {"imageOrientation":"from-image"}',
      'canvas 600x800',
      'smoothing false',
      'resize {"resizeWidth":600,"resizeHeight":800,"resizeQuality":"pixelated"}',
      'draw scaled at 0,0,600,800',
      'toBlob image/jpeg 1',
    ]);
    expect(base64).toBe(Buffer.from(JPEG).toString('base64'));
  });

  it('reads the picture from its address when no file is handed over', async () => {
    const fetch = jest.fn(async () => ({ blob: async () => new Blob(['picture 300x300']) }));
    globals.fetch = fetch;
    await imageProcessing.avatarJpegBase64({ uri: 'blob:http://localhost/1' });
    expect(fetch).toHaveBeenCalledWith('blob:http://localhost/1');
    expect(log).toContain('canvas 600x600');
  });

  it('rejects what the browser cannot decode with ImageDecodeError, encoding nothing', async () => {
    await expect(imageProcessing.avatarJpegBase64(picture('这不是图片'))).rejects.toBeInstanceOf(
      ImageDecodeError,
    );
    expect(log).toEqual(['decode {"imageOrientation":"from-image"}']);
  });

  it('lets go of the decoded picture when encoding fails', async () => {
    browser.encodeFails = true;
    // The encoder's own error comes through unwrapped, past the finally block that closes the full
    // bitmap; the scaled one was closed right after drawing, before encoding began.
    await expect(imageProcessing.avatarJpegBase64(picture('picture 3000x4000'))).rejects.toThrow(
      'encoding failed',
    );
    expect(bitmaps.map((bitmap) => [bitmap.name, bitmap.closed])).toEqual([
      ['full', true],
      ['scaled', true],
    ]);
  });
});
