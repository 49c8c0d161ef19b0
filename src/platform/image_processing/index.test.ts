/*
 * Checks the steps the avatar pipeline asks of the image manipulator, without decoding a real
 * picture. The mock writes each manipulate, resize and save call into a shared log, and the cases
 * compare that log or the returned Base64. A case registers its picture's size first; the mock's
 * render reports that size, and the pipeline works out the target height from it.
 */
import type { ImageProcessing } from './types';

/**
 * The phones' pipeline with the manipulator stood in for: a context per
 * picture, each render answering the size the manipulator would report.
 */
const mockLog: string[] = [];
/**
 * Sizes by picture address; an address not entered here acts as a file that cannot be decoded.
 */
const mockSizes = new Map<string, { width: number; height: number }>();
const mockRenders = { count: 0 };

// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names start with "mock".
jest.mock('expo-image-manipulator', () => {
  class Ref {
    id: string;
    width: number;
    height: number;
    constructor(id: string, width: number, height: number) {
      this.id = id;
      this.width = width;
      this.height = height;
    }
    async saveAsync(options: object) {
      mockLog.push(`save ${this.id} ${JSON.stringify(options)}`);
      // The line break inside the Base64 is deliberate: a later case expects it to be gone from
      // the result.
      return { uri: `file:///${this.id}.jpg`, width: this.width, height: this.height, base64: 'AAEC\nAw==' };
    }
  }
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      manipulate(source: string | Ref) {
        const from = typeof source === 'string' ? source : source.id;
        mockLog.push(`manipulate ${from}`);
        let size = typeof source === 'string' ? mockSizes.get(source) : source;
        // The context carries its size along: resize replaces it and returns the same context for
        // chaining, and only the render turns it into a numbered picture.
        return {
          resize(target: { width: number; height: number }) {
            mockLog.push(`resize ${JSON.stringify(target)}`);
            size = target;
            return this;
          },
          async renderAsync() {
            if (!size) throw new Error(`cannot decode ${from}`);
            return new Ref(`r${++mockRenders.count}`, size.width, size.height);
          },
        };
      },
    },
  };
});

/**
 * Only the pipeline itself is loaded as the actual module; the manipulator it imports is still the
 * mock.
 */
const { imageProcessing } = jest.requireActual('./index') as { imageProcessing: ImageProcessing };

beforeEach(() => {
  mockLog.length = 0;
  mockSizes.clear();
  // Numbering starts again for each case, so the expected log can name r1 and r2.
  mockRenders.count = 0;
});

describe('avatar pipeline on phones', () => {
  it.each([
    ['a 3000 × 4000 photo', 3000, 4000, 800],
    ['a 300 × 300 picture, enlarged', 300, 300, 600],
    ['a photo stored 4000 × 3000 and turned upright by its EXIF orientation 6', 3000, 4000, 800],
    ['a height that rounds up', 1000, 1001, 601],
    ['a height that rounds down', 999, 1000, 601],
  ])('%s becomes 600 wide', async (_case, width, height, expected) => {
    // The manipulator loads pictures upright: the size it reports is the turned one.
    mockSizes.set('file:///p.jpg', { width, height });
    await imageProcessing.avatarJpegBase64({ uri: 'file:///p.jpg' });
    // The first render, r1, exists to learn the size. The height follows from the width of 600:
    // 3000 × 4000 gives 600 × 4000 / 3000 = 800. The resized r2 is what gets saved.
    expect(mockLog).toEqual([
      'manipulate file:///p.jpg',
      'manipulate r1',
      `resize {"width":600,"height":${expected}}`,
      'save r2 {"format":"jpeg","compress":1,"base64":true}',
    ]);
  });

  it('gives the Base64 in one line', async () => {
    mockSizes.set('file:///p.jpg', { width: 600, height: 600 });
    expect(await imageProcessing.avatarJpegBase64({ uri: 'file:///p.jpg' })).toBe('AAECAw==');
  });

  it('rejects a file the manipulator cannot decode', async () => {
    // No size was registered for this address, so the first render throws and the rejection must
    // reach the caller.
    await expect(imageProcessing.avatarJpegBase64({ uri: 'file:///a.pdf' })).rejects.toThrow(
      'cannot decode',
    );
  });
});
