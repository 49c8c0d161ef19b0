import { useEffect, useReducer } from 'react';

import type { QrSymbol } from './qr_symbol';

/**
 * On the web the QR encoder comes in a chunk of its own: the promotion tab and a product's
 * share card both draw QR codes, and a module two screens' chunks share would otherwise go into
 * the common chunk that every start loads. It is fetched as soon as either screen's code runs.
 */
type Source = typeof import('./qr_symbol');
let source: Source | null = null;
let loading: Promise<Source> | null = null;

function load(): Promise<Source> {
  loading ??= import('./qr_symbol').then(
    (module) => (source = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function useQrSymbol(text: string): QrSymbol | null | undefined {
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!source) load().then(arrived, () => {});
  }, []);
  return source ? source.symbolOf(text) : undefined;
}

export function qrSymbolReady(): Promise<void> {
  return load().then(() => undefined);
}

// Fetched as soon as a screen that draws a QR code is loaded.
void load().catch(() => {});

export type { QrSymbol };
