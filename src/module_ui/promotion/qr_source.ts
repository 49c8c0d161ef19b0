import { symbolOf, type QrSymbol } from './qr_symbol';

export type { QrSymbol };

/**
 * The QR symbol of `text`: null when the text cannot be encoded, undefined while the encoder
 * is on its way (never on phones, which have it in their one bundle).
 */
export function useQrSymbol(text: string): QrSymbol | null | undefined {
  return symbolOf(text);
}

/** Settles once the encoder is at hand: at once on phones. */
export function qrSymbolReady(): Promise<void> {
  return Promise.resolve();
}
