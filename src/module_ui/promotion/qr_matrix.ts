import { create } from 'qrcode';

/** The modules of a QR symbol, row by row; true is dark. */
export type QrMatrix = boolean[][];

/**
 * The QR symbol of `text` exactly: error correction L, the smallest version
 * that holds it, no quiet zone. The empty text is a symbol too (one empty
 * byte segment). Null when the text cannot be encoded, say for being longer
 * than the largest version holds.
 */
export function qrMatrix(text: string): QrMatrix | null {
  try {
    const symbol = create(text === '' ? [{ data: new Uint8Array(0), mode: 'byte' }] : text, {
      errorCorrectionLevel: 'L',
    });
    const { size, data } = symbol.modules;
    return Array.from({ length: size }, (_, y) =>
      Array.from({ length: size }, (_, x) => data[y * size + x] === 1),
    );
  } catch {
    return null;
  }
}

/** The dark modules as one path of unit squares, for a view box of the symbol's size. */
export function qrPath(matrix: QrMatrix): string {
  const parts: string[] = [];
  matrix.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark) parts.push(`M${x} ${y}h1v1h-1z`);
    }),
  );
  return parts.join('');
}
