import { PixelRatio } from 'react-native';

/** The design every length in the screens is drawn for. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Short screens are scaled as if they were this tall, so nothing gets squashed. */
const MIN_HEIGHT = 700;

let widthFactor = 1;
let heightFactor = 1;
let screenWidth = DESIGN_WIDTH;
let screenHeight = DESIGN_HEIGHT;
let fontScale = 1;
let version = 0;

/** Set from the size of the area the app is drawn in (the phone frame on a wide web window). */
export function initScale(width: number, height: number, systemFontScale = PixelRatio.getFontScale()): void {
  screenWidth = width;
  screenHeight = height;
  widthFactor = width / DESIGN_WIDTH;
  heightFactor = Math.max(height, MIN_HEIGHT) / DESIGN_HEIGHT;
  fontScale = systemFontScale > 0 ? systemFontScale : 1;
  version++;
}

/** Horizontal length. */
export function w(n: number): number {
  return n * widthFactor;
}

/** Vertical length. */
export function h(n: number): number {
  return n * heightFactor;
}

/** Corner radius. */
export function r(n: number): number {
  return n * Math.min(widthFactor, heightFactor);
}

/**
 * Font size. The platform multiplies text by the system font scale; dividing
 * it out here keeps every text at its design size whatever the user's setting.
 */
export function sp(n: number): number {
  return (n * widthFactor) / fontScale;
}

export function screenW(): number {
  return screenWidth;
}

export function screenH(): number {
  return screenHeight;
}

/** Changes whenever the scale is set again; the root re-renders every screen then. */
export function scaleVersion(): number {
  return version;
}

/**
 * Styles that depend on the scale: built on first use and again after each
 * change of the scale, so module-level style sheets never freeze factor 1.
 */
export function makeStyles<T>(factory: () => T): () => T {
  let cached: T | undefined;
  let builtFor = -1;
  return () => {
    if (cached === undefined || builtFor !== version) {
      cached = factory();
      builtFor = version;
    }
    return cached;
  };
}
