import type { ViewCapture } from './types';

export type { CaptureSize, ViewCapture } from './types';

export const viewCapture: ViewCapture = {
  async capturePng(view, size, pixelRatio) {
    // The page renderer behind it is large and needed only when a picture is saved.
    const { captureRef } = await import('react-native-view-shot');
    return captureRef(view, {
      format: 'png',
      result: 'data-uri',
      width: Math.round(size.width * pixelRatio),
      height: Math.round(size.height * pixelRatio),
    });
  },
};
