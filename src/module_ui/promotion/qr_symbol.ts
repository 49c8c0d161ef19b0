import { qrMatrix, qrPath } from './qr_matrix';

/** A QR symbol ready to draw: its size in modules and the path of its dark modules. */
export interface QrSymbol {
  size: number;
  path: string;
}

const drawn = new Map<string, QrSymbol | null>();

/** The symbol of `text`, worked out once per text; null when it cannot be encoded. */
export function symbolOf(text: string): QrSymbol | null {
  let symbol = drawn.get(text);
  if (symbol === undefined) {
    const matrix = qrMatrix(text);
    symbol = matrix ? { size: matrix.length, path: qrPath(matrix) } : null;
    if (drawn.size > 32) drawn.clear();
    drawn.set(text, symbol);
  }
  return symbol;
}
