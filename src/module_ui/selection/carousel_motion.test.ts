/*
 * Checks the carousel's geometry and its movement over time without drawing anything. The first
 * group compares relativePlace with worked places, then reads slideCurve by straight-line
 * interpolation and holds it against the same rule. The second group drives a CarouselMotion on
 * Jest's fake clock and reads `current` after chosen spans, so its waits are tied to ADVANCE_MS
 * and TRANSITION_MS. Each of its tests disposes the carousel, which clears any timer still
 * pending.
 */
import { act } from '@testing-library/react-native';

import {
  ADVANCE_MS,
  CarouselMotion,
  relativePlace,
  slideCurve,
  TRANSITION_MS,
} from './carousel_motion';

/** The piecewise straight curve at `x`, as the animation's interpolation reads it. */
function placeOn(curve: { inputRange: number[]; places: number[] }, x: number): number {
  // `x` must lie within the curve's range, as both callers see to: past the last point findIndex
  // gives -1 and there is no segment to read.
  const { inputRange: xs, places } = curve;
  const at = xs.findIndex((point) => point >= x);
  if (xs[at] === x) return places[at];
  const t = (x - xs[at - 1]) / (xs[at] - xs[at - 1]);
  return places[at - 1] + t * (places[at] - places[at - 1]);
}

describe('where a slide stands', () => {
  // A slide exactly half the count away belongs to the left end: for 4 slides, slide 3 at position
  // 5 gives a remainder of 2, which is not below 4 / 2, so its place is 2 - 4 = -2.
  it.each([
    // count, slide, position, place
    [3, 0, 0, 0],
    [3, 1, 0, 1],
    [3, 2, 0, -1],
    [3, 0, 2.5, 0.5],
    [2, 1, 0.25, 0.75],
    [2, 0, 0.75, -0.75],
    [4, 3, 5, -2],
  ])('of %i slides, slide %i at position %f is at %f', (count, slide, position, place) => {
    expect(relativePlace(slide, position, count)).toBeCloseTo(place);
  });

  it.each([1, 2, 3, 4, 5])('at rest, of %i slides only the centred one is in sight', (count) => {
    for (let x = -count + 1; x < 2 * count; x++) {
      for (let slide = 0; slide < count; slide++) {
        const place = placeOn(slideCurve(slide, count), x);
        // The remainder is taken twice because JavaScript keeps the sign: -1 % 3 is -1, and adding
        // 3 makes it slide 2.
        const centred = ((x % count) + count) % count === slide;
        if (centred) expect(place).toBeCloseTo(0, 6);
        else expect(Math.abs(place)).toBeGreaterThanOrEqual(1 - 1e-6);
      }
    }
  });

  it.each([1, 2, 3, 4, 5])(
    'the curves of %i slides follow every position within one slide of the centre',
    (count) => {
      for (let slide = 0; slide < count; slide++) {
        const curve = slideCurve(slide, count);
        // The 0.01 offset keeps the samples off whole and half positions, so the places read are
        // interpolated between the curve's points.
        for (let x = -count + 0.01; x < 2 * count; x += 0.05) {
          const place = relativePlace(slide, x, count);
          // The far side is never in sight: only a slide within one of the centre must be exact.
          if (Math.abs(place) < 1) expect(placeOn(curve, x)).toBeCloseTo(place, 4);
        }
      }
    },
  );
});

describe('the carousel moving', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('moves on by one slide every few seconds, round and round', () => {
    const motion = new CarouselMotion(3, 300);
    motion.start();
    const seen = [motion.current];
    for (let i = 0; i < 4; i++) {
      // Moves start 4000 ms apart but each turn waits 4820, so the reading drifts later: the
      // fourth comes at 19280 ms, still ahead of the fifth move at 20000.
      wait(ADVANCE_MS + TRANSITION_MS + 20);
      seen.push(motion.current);
    }
    expect(seen).toEqual([0, 1, 2, 0, 1]);
    motion.dispose();
  });

  it('starts a move every 4 s, the 800 ms move counted in', () => {
    expect(ADVANCE_MS).toBe(4000);
    expect(TRANSITION_MS).toBe(800);
    const motion = new CarouselMotion(5, 300);
    motion.start();
    let now = 0;
    // Times count from start(), so the margins of 50 and 20 ms do not add up from one move to the
    // next.
    const waitUntil = (t: number) => {
      wait(t - now);
      now = t;
    };
    for (let move = 1; move <= 4; move++) {
      // Still at rest just before the move's start, settled on the next slide once it ran.
      waitUntil(move * ADVANCE_MS - 50);
      expect(motion.current).toBe(move - 1);
      waitUntil(move * ADVANCE_MS + TRANSITION_MS + 20);
      expect(motion.current).toBe(move);
    }
    motion.dispose();
  });

  it('a finger lifted during a move starts the count again from the lift', () => {
    const motion = new CarouselMotion(5, 300);
    motion.start();
    wait(ADVANCE_MS + 200);
    // Holding cancels the next move but lets the running one finish. The lift at 4500 ms sets the
    // next start to 8500: still slide 1 at 8400, slide 2 by 9320.
    motion.hold('press');
    wait(300);
    motion.release('press');
    wait(TRANSITION_MS);
    expect(motion.current).toBe(1);
    wait(ADVANCE_MS - TRANSITION_MS - 100);
    expect(motion.current).toBe(1);
    wait(100 + TRANSITION_MS + 20);
    expect(motion.current).toBe(2);
    motion.dispose();
  });

  it('stands still while a finger is on it and goes on once it is lifted', () => {
    const motion = new CarouselMotion(3, 300);
    motion.start();
    motion.hold('press');
    wait(3 * ADVANCE_MS);
    expect(motion.current).toBe(0);
    motion.release('press');
    wait(ADVANCE_MS - 100);
    expect(motion.current).toBe(0);
    wait(100 + TRANSITION_MS + 20);
    expect(motion.current).toBe(1);
    motion.dispose();
  });

  // The columns are dx in pixels, vx in px/ms and the slide settled on. At a width of 300 a drag
  // counts beyond 60 px or 0.3 px/ms; -900 rounds to three slides but is limited to one.
  it.each([
    ['a long drag to the left', -120, 0, 1],
    ['a long drag to the right', 120, 0, 2],
    ['a short slow drag', -30, 0.05, 0],
    ['a short flick', -30, -0.8, 1],
    ['a drag across three slides', -900, 0, 1],
  ])('after %s it settles on slide %#', (_, dx, vx, settled) => {
    const motion = new CarouselMotion(3, 300);
    motion.start();
    motion.beginDrag();
    motion.dragTo(dx / 2);
    // dragTo takes the whole distance since beginDrag, so this call replaces the half distance
    // before it and does not add to it.
    motion.dragTo(dx);
    // Nothing moves on by itself while the finger is down.
    wait(2 * ADVANCE_MS);
    motion.endDrag(dx, vx);
    wait(TRANSITION_MS + 20);
    expect(motion.current).toBe(settled);
    // And the carousel goes on from there.
    wait(ADVANCE_MS + TRANSITION_MS + 20);
    expect(motion.current).toBe((settled + 1) % 3);
    motion.dispose();
  });

  it('with one picture, never moves', () => {
    const motion = new CarouselMotion(1, 300);
    motion.start();
    wait(3 * ADVANCE_MS);
    expect(motion.canMove).toBe(false);
    expect(motion.current).toBe(0);
    motion.dispose();
  });

  it('stops for good once disposed', () => {
    const motion = new CarouselMotion(3, 300);
    motion.start();
    motion.dispose();
    wait(3 * ADVANCE_MS);
    expect(motion.current).toBe(0);
  });
});
