import { useEffect, useReducer } from 'react';

import type { QrSymbol } from './qr_symbol';

/**
 * On the web the QR encoder comes in a chunk of its own: the promotion tab and a product's
 * share card both draw QR codes, and a module two screens' chunks share would otherwise go into
 * the common chunk that every start loads. It is fetched when a code is first drawn (the
 * promotion tab's code waits for it; a product's detail, whose code a start may fetch ahead
 * of a tap, does not need it until its share card opens).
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


export type { QrSymbol };
