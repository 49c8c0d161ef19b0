import { Platform } from 'react-native';

import { resolveWebBase } from '../config';
import { Toast } from '../module_core/overlay_store';
import { Rx } from '../module_core/rx';
import { clipboard } from '../platform/clipboard';
import { share } from '../platform/share';
import { saveCapture, withStoragePermission, type StorageAnswer } from './picture_saving';

/** What the share sheet offers, in its order. */
export type ShareAction = 'share' | 'copy' | 'save';

export type { StorageAnswer };

/** Marks an address as one handed on from the app; the app and the server ignore it. */
export const SHARED_QUERY = 'from=share';
/** Time for the card to be drawn with everything it shows before it is captured. */
export const CARD_SETTLE_MS = 100;

/** The start of a product's shared address in this build, or null where it has none. */
export function webBase(): string | null {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return resolveWebBase(Platform.OS, process.env.EXPO_PUBLIC_WEB_BASE, location?.origin);
}

/** The absolute address of a product's detail under `base` (which ends in "/"). */
export function productAddress(base: string, proId: string): string {
  return `${base}product/${encodeURIComponent(proId)}?${SHARED_QUERY}`;
}

/** The name a saved card gets where the platform lets the app choose one (a download). */
export function cardFileName(proId: string): string {
  return `tovalin-${proId.replace(/[^0-9A-Za-z_-]/g, '_')}.png`;
}

export interface ProductShareOptions {
  /** Where shared addresses start; null: no link can be shared, only the picture. */
  base: string | null;
  /** Asks the user for the storage permission, as the promotion card's save does. */
  askStorage: () => Promise<StorageAnswer>;
  /** Draws the share card into a PNG and gives its address. */
  capture: () => Promise<string>;
}

/**
 * Sharing one product: its address through the system's share sheet or the
 * clipboard, and its card saved as a picture.
 */
export class ProductShare {
  /** True while the card is being saved; a second save then is ignored. */
  readonly saving = new Rx(false);

  constructor(
    readonly proId: string,
    private readonly options: ProductShareOptions,
  ) {}

  /** The product's absolute address, or null where the build has no web address. */
  get address(): string | null {
    return this.options.base === null ? null : productAddress(this.options.base, this.proId);
  }

  /** The actions this platform can carry out: no link without an address or a share sheet. */
  actions(): ShareAction[] {
    const list: ShareAction[] = [];
    if (this.address !== null && share.available()) list.push('share');
    if (this.address !== null) list.push('copy');
    list.push('save');
    return list;
  }

  /** "分享链接": a share the user cancels shows nothing. */
  async shareLink(title: string): Promise<void> {
    const url = this.address;
    if (url === null) return;
    const outcome = await share.share({ title, url });
    if (outcome === 'failed') Toast.error('分享失败');
  }

  /** "复制链接". */
  async copyLink(): Promise<void> {
    const url = this.address;
    if (url === null) return;
    if (await clipboard.setText(url)) Toast.success('链接已复制');
    else Toast.error('复制失败');
  }

  /** "保存图片": the storage permission as the promotion card asks it, then the capture. */
  async saveCard(): Promise<boolean> {
    if (this.saving.value) return false;
    this.saving.value = true;
    try {
      return await withStoragePermission(this.options.askStorage, () =>
        saveCapture({
          settleMs: CARD_SETTLE_MS,
          capture: this.options.capture,
          name: cardFileName(this.proId),
          what: '保存分享图片',
        }),
      );
    } finally {
      this.saving.value = false;
    }
  }
}
