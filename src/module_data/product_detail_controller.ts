import { Nav } from '../module_core/navigation';
import { Controller, find, getController, isRegistered, remove } from '../module_core/registry';
import { UNREAD_FAV } from '../module_core/navigation/routes';
import { Rx } from '../module_core/rx';
import { postAndRead } from '../module_network/post_and_read';
import { ProductDetailModel } from './models/product_detail_model';
import { drawnData } from './drawn_data';

/**
 * Opens a product's detail. A controller still holding another product is
 * dropped so the screen loads afresh; one holding this product stays, and
 * the screen shows what it holds with the opener's flag.
 */
export function openProductDetail(proId: string, isFav: number, isFromSelection: boolean): void {
  keepDetailOf(proId, isFav);
  void Nav.to('ProductDetail', { proId, isFav, isFromSelection });
}

/**
 * The detail controller for `proId`, as the screen finds it: one held for
 * another product goes first. A screen opened from its address, or by the
 * browser's Back and Forward, comes here without `openProductDetail`.
 */
export function detailControllerFor(
  args: { proId: string; isFav: number } | undefined,
): ProductDetailController {
  if (args) keepDetailOf(args.proId, args.isFav);
  return getController(ProductDetailController, () => new ProductDetailController());
}

function keepDetailOf(proId: string, isFav: number): void {
  if (!isRegistered(ProductDetailController)) return;
  const held = find(ProductDetailController);
  if (held.productDetail.value.proId !== proId) {
    remove(ProductDetailController);
  } else if (isFav !== UNREAD_FAV) {
    // An opener that could not tell (an address) leaves the flag held as it is.
    held.isFav = isFav;
    held.productDetail.value.isFav = isFav;
    held.productDetail.refresh();
  }
}

/** The detail the page was drawn with, when it is `proId`'s and can be read; else null. */
function readDrawnDetail(proId: string): ProductDetailModel | null {
  const data = drawnData().takeFirstProductDetail(proId);
  if (data === undefined) return null;
  try {
    return ProductDetailModel.fromJson(data);
  } catch {
    // Asked for again, as if the page held none.
    return null;
  }
}

/** One product's detail. Outlives its screen until another product is opened. */
export class ProductDetailController extends Controller {
  readonly productDetail = new Rx<ProductDetailModel>(ProductDetailModel.empty());
  proId = '';
  isFav = 0;
  /** False when opened from the search results. */
  isFromSelection = true;
  private flagReading: Promise<boolean> | null = null;

  override onInit(): void {
    void this.fetchData();
  }

  /** Arguments are read once: a controller kept for the same product sends nothing again. */
  async fetchData(): Promise<void> {
    const args = Nav.argumentsOf('ProductDetail');
    // Created by a selection change away from the detail screen: nothing to load.
    if (!args) return;
    this.proId = args.proId;
    this.isFav = args.isFav;
    this.isFromSelection = args.isFromSelection;
    // Until the detail arrives its empty stand-in shows the flag as far as it is known.
    if (!this.flagKnown) this.productDetail.value = this.productDetail.value.copyWith(this.isFav);
    await this.fetchProductDetail(args.proId);
  }

  async fetchProductDetail(proId: string): Promise<void> {
    // The page drawn with this detail (its address) holds the service's answer of that moment:
    // taken at once, so that the screen's first frame shows what the page shows.
    const drawn = readDrawnDetail(proId);
    // Neither a refusal nor an unreadable answer shows anything: the screen keeps what it has.
    const detail =
      drawn ??
      (await postAndRead(
        'api/get_product_detail.html',
        { proId },
        (data) => ProductDetailModel.fromJson(data),
        { isHud: true, onRefused: 'silent' },
      ));
    if (!detail) return;
    // An unread flag is shown as such (the button takes no tap) until it is read.
    detail.isFav = this.isFav;
    this.productDetail.value = detail;
  }

  /** Whether the flag is known: given by the opener, or read. */
  get flagKnown(): boolean {
    return this.isFav !== UNREAD_FAV;
  }

  /**
   * Reads a flag the opener could not give, through `reader` (the seller's
   * selection as the service holds it); one read at a time. False when it
   * cannot be told: then no toggle may be sent.
   */
  readFlag(reader: () => Promise<number | null>): Promise<boolean> {
    if (this.flagKnown) return Promise.resolve(true);
    this.flagReading ??= reader()
      .catch(() => null)
      .then((flag) => {
        this.flagReading = null;
        if (this.flagKnown) return true;
        if (flag === null) return false;
        this.isFav = flag;
        if (this.productDetail.value.isFav !== flag)
          this.productDetail.value = this.productDetail.value.copyWith(flag);
        return true;
      });
    return this.flagReading;
  }
}
