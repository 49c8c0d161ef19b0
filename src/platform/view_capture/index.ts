import { PixelRatio, Platform } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { ViewCapture } from './types';

export type { CaptureSize, ViewCapture } from './types';

export const viewCapture: ViewCapture = {
  capturePng(view, size, pixelRatio) {
    // iOS takes the size in points and draws at the screen's own scale; Android takes pixels.
    const factor = Platform.OS === 'ios' ? pixelRatio / PixelRatio.get() : pixelRatio;
    const round = Platform.OS === 'ios' ? (n: number) => n : Math.round;
    return captureRef(view, {
      format: 'png',
      result: 'tmpfile',
      width: round(size.width * factor),
      height: round(size.height * factor),
    });
  },
};
