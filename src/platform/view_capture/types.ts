import type { View } from 'react-native';

/** A view's size in logical pixels, as its layout gave it. */
export interface CaptureSize {
  width: number;
  height: number;
}

export interface ViewCapture {
  /**
   * Draws the view into a PNG of `pixelRatio` image pixels per logical
   * pixel, whatever the screen's own ratio, and gives its address: a file on
   * phones, a data address on the web. Rejects when the view cannot be drawn.
   */
  capturePng(view: View, size: CaptureSize, pixelRatio: number): Promise<string>;
}
