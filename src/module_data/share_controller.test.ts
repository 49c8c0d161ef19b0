/*
 * Pins down how one product is shared: the address it gets, the actions offered for it, and what
 * link sharing, copying and saving leave behind. `makeShare` builds a `ProductShare` for product 5
 * and records in two arrays when the storage question is asked and when the card is captured. The
 * outcomes are read from the share, clipboard and gallery fakes and from the toasts in the
 * overlay's history. Those fakes and the overlay are shared by the whole module, so they are reset
 * before each test, and a case sets its fake answers before it calls the action.
 */
import { clipboard } from '../platform/clipboard';
import { setClipboardRefuses, setClipboardText } from '../../test/fakes/clipboard';
import { resetGallery, saved, setGalleryAnswer } from '../../test/fakes/gallery';
import { calls, resetPermissions, setPermission } from '../../test/fakes/permissions';
import { resetShare, setShare, shared } from '../../test/fakes/share';
import { overlay } from '../module_core/overlay_store';
import type { PermissionStatus } from '../platform/permissions';
import { cardFileName, productAddress, ProductShare, type StorageAnswer } from './share_controller';

const BASE = 'https://shop.example.com/';
const ADDRESS = 'https://shop.example.com/product/5?from=share';

/**
 * Entries of other kinds are dropped, so an empty list means that no toast was shown, not that the
 * overlay stayed unused.
 */
function toasts(): string[] {
  return overlay.history.flatMap((e) => (e.kind === 'toast' ? [`${e.toast}:${e.text}`] : []));
}

function makeShare(
  options: {
    /**
     * Left out, it becomes `BASE`; null is a case of its own, a build without a web address. That
     * is why the default is chosen by comparing with undefined: `??` would turn null into `BASE`
     * too.
     */
    base?: string | null;
    answer?: StorageAnswer;
    /**
     * Replaces the recording capture, so `captured` stays empty in a test that passes its own.
     */
    capture?: () => Promise<string>;
  } = {},
) {
  const asked: string[] = [];
  const captured: string[] = [];
  const share = new ProductShare('5', {
    base: options.base === undefined ? BASE : options.base,
    askStorage: async () => {
      asked.push('ask');
      return options.answer ?? 'allow';
    },
    capture:
      options.capture ??
      (async () => {
        captured.push('capture');
        return 'file:///card.png';
      }),
  });
  return { share, asked, captured };
}

beforeEach(() => {
  overlay.reset();
  resetShare();
  resetGallery();
  resetPermissions();
  setClipboardText(null);
  setClipboardRefuses(false);
});

describe("a product's shared address", () => {
  // The path is appended to the base as text, so a base with a path of its own keeps it:
  // ".../app/" and product 7 give ".../app/product/7".
  it.each([
    ['https://shop.example.com/', '5', ADDRESS],
    ['http://127.0.0.1:8080/', '12', 'http://127.0.0.1:8080/product/12?from=share'],
    ['https://shop.example.com/app/', '7', 'https://shop.example.com/app/product/7?from=share'],
  ])('under %s for product %s is %s', (base, proId, expected) => {
    expect(productAddress(base, proId)).toBe(expected);
  });

  // Each character outside letters, digits, "_" and "-" becomes one "_": the two dots and the
  // slash of "../x" give "___x", which leaves no path in the file name.
  it.each([
    ['5', 'tovalin-5.png'],
    ['../x', 'tovalin-___x.png'],
  ])('saves the card of %s as %s', (proId, name) => {
    expect(cardFileName(proId)).toBe(name);
  });
});

describe('what the sheet offers', () => {
  // Saving is offered in every row because it needs no address; without a base even an available
  // share sheet is left out.
  it.each([
    ['a web address and a share sheet', BASE, true, ['share', 'copy', 'save']],
    ['a web address, no share sheet (a desktop browser)', BASE, false, ['copy', 'save']],
    ['no web address (a phone built without one)', null, true, ['save']],
  ])('with %s: %j', (_, base, available, expected) => {
    setShare({ available });
    expect(makeShare({ base }).share.actions()).toEqual(expected);
  });
});

describe('分享链接', () => {
  it("hands the title and the product's address to the share sheet", async () => {
    await makeShare().share.shareLink('商品5');
    expect(shared).toEqual([{ title: '商品5', url: ADDRESS }]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['a cancelled share shows nothing', 'dismissed' as const, []],
    ['a refused share says so', 'failed' as const, ['error:分享失败']],
  ])('%s', async (_, outcome, expected) => {
    setShare({ answer: async () => outcome });
    await makeShare().share.shareLink('商品5');
    expect(toasts()).toEqual(expected);
  });
});

describe('复制链接', () => {
  it('leaves the address on the clipboard and says "链接已复制"', async () => {
    await makeShare().share.copyLink();
    expect(await clipboard.getText()).toBe(ADDRESS);
    expect(toasts()).toEqual(['success:链接已复制']);
  });

  it('says so when the clipboard refuses, and leaves it as it was', async () => {
    setClipboardText('之前的');
    setClipboardRefuses(true);
    await makeShare().share.copyLink();
    expect(await clipboard.getText()).toBe('之前的');
    expect(toasts()).toEqual(['error:复制失败']);
  });
});

describe('保存图片', () => {
  // The columns after the name are the permission's present status, its status after a request,
  // the answer to the app's own question, whether the card is saved, and the questions asked. In
  // the last row the user agrees, yet the platform's "denied" still prevents the save.
  it.each<[string, PermissionStatus, PermissionStatus, StorageAnswer, boolean, string[]]>([
    ['granted: saves at once', 'granted', 'granted', 'allow', true, []],
    ['not granted, allowed and granted', 'denied', 'granted', 'allow', true, ['ask']],
    ['not granted, refused in the dialog', 'denied', 'granted', 'refuse', false, ['ask']],
    ['not granted, refused by the platform', 'undetermined', 'denied', 'allow', false, ['ask']],
  ])('%s', async (_, status, onRequest, answer, expectSaved, expectAsked) => {
    setPermission('storage', status, onRequest);
    const { share, asked, captured } = makeShare({ answer });
    expect(await share.saveCard()).toBe(expectSaved);
    expect(asked).toEqual(expectAsked);
    // A refusal must end the save before the card is drawn at all.
    expect(captured).toEqual(expectSaved ? ['capture'] : []);
    expect(saved).toEqual(
      expectSaved
        ? [{ image: 'file:///card.png', options: { quality: 80, name: 'tovalin-5.png' } }]
        : [],
    );
    // A refused permission stays silent: `saveCard` returns false and no toast of either kind
    // appears.
    expect(toasts()).toEqual(expectSaved ? ['success:保存成功'] : []);
    expect(share.saving.value).toBe(false);
    expect(calls).toContain('status:storage');
  });

  it.each([
    ['the gallery gives no answer', async () => null, undefined],
    ['the gallery says it failed', async () => ({ isSuccess: false }), undefined],
    ['the capture fails', undefined, async () => Promise.reject(new Error('no view'))],
  ])('says "保存失败" when %s, with the indicator ended', async (_, galleryAnswer, capture) => {
    // The row with the failing capture has no gallery answer and keeps the one set by the reset.
    if (galleryAnswer) setGalleryAnswer(galleryAnswer);
    const { share } = makeShare({ capture });
    expect(await share.saveCard()).toBe(false);
    expect(toasts()).toEqual(['error:保存失败']);
    expect(overlay.loading.value.visible).toBe(false);
    expect(share.saving.value).toBe(false);
  });

  it('ignores a second tap while a save runs', async () => {
    const { share, captured } = makeShare();
    // Not awaited on purpose: `saveCard` sets `saving` before its first await, so the second call
    // already finds it true and returns false without a capture.
    const first = share.saveCard();
    expect(await share.saveCard()).toBe(false);
    expect(await first).toBe(true);
    expect(captured).toEqual(['capture']);
  });
});
