import { isAtEnd, pullDistance } from './pull_distance';

describe('pullDistance', () => {
  it.each([
    [-40, 0],
    [0, 0],
    [100, 50],
    [400, 150],
  ])('a drag of %d moves the list by %d (at most 150)', (dy, expected) => {
    expect(pullDistance(dy, 150)).toBe(expected);
  });
});

describe('isAtEnd', () => {
  it.each([
    ['above the end', 1000, 2000, 800, false],
    ['within the slack', 1180, 2000, 800, true],
    ['at the end', 1200, 2000, 800, true],
    ['pulled past the end', 1260, 2000, 800, true],
    // Nothing to scroll: the end is always in view, which is not a reason to load.
    ['content shorter than the view', 0, 500, 800, false],
  ])('%s', (_name, offset, contentLength, viewportLength, expected) => {
    expect(isAtEnd({ offset, contentLength, viewportLength }, 24)).toBe(expected);
  });
});
