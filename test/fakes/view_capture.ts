/*
 * Records the size and pixel ratio of each capture and answers with a replaceable function, by
 * default a fixed file address; the view itself is ignored.
 */
import type { CaptureSize, ViewCapture } from '../../src/platform/view_capture/types';

export interface Capture {
  size: CaptureSize;
  pixelRatio: number;
}

export const captures: Capture[] = [];
let next: () => Promise<string> = async () => 'file:///capture.png';

/** What the next captures give; a rejecting function makes them fail. */
export function setCapture(answer: () => Promise<string>): void {
  next = answer;
}

export function resetCaptures(): void {
  captures.length = 0;
  next = async () => 'file:///capture.png';
}

export const viewCapture: ViewCapture = {
  capturePng(_view, size, pixelRatio) {
    // Noted before the answer is made, so failed captures count too.
    captures.push({ size, pixelRatio });
    return next();
  },
};
