import { h, initScale, makeStyles, r, sp, w } from './scale';

afterAll(() => initScale(375, 812, 1));

describe('design scaling', () => {
  it.each([
    // width, height, font scale, [w(100), h(100), r(10), rendered font size of sp(14)]
    [375, 812, 1, [100, 100, 10, 14]],
    [750, 1624, 1, [200, 200, 20, 28]],
    [390, 844, 1, [104, 103.94, 10.39, 14.56]],
    // short screens count as 700 high: nothing squashes below that
    [375, 600, 1, [100, 86.21, 8.62, 14]],
    // a system font size of 200 % leaves the text at its design size
    [375, 812, 2, [100, 100, 10, 14]],
  ])('%i x %i at font scale %d', (width, height, fontScale, expected) => {
    initScale(width, height, fontScale);
    const rendered = sp(14) * fontScale;
    expect([w(100), h(100), r(10), rendered].map((n) => Math.round(n * 100) / 100)).toEqual(expected);
  });

  it('rebuilds scaled styles after the scale changes', () => {
    const styles = makeStyles(() => ({ width: w(10) }));
    initScale(375, 812, 1);
    expect(styles().width).toBe(10);
    initScale(750, 812, 1);
    expect(styles().width).toBe(20);
  });
});
