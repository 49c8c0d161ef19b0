import { Nav } from '../module_core/navigation';
import { Controller } from '../module_core/registry';
import { Rx } from '../module_core/rx';
import { NetworkManager } from '../module_network/network_manager';
import { ProductDetailPage } from '../module_ui/selection/product_detail_page';
import { Get } from './getx_utils';
import { ProductDetailModel } from './models/product_detail_model';
import { SelectionController } from './selection_controller';

/** The navigation arguments of the detail screen. */
export interface ProductDetailArguments {
  proId: string;
  isFav: number;
  isFromSelection: boolean;
}

function readArguments(args: Record<string, unknown> | undefined): ProductDetailArguments | null {
  if (!args || typeof args.proId !== 'string') return null;
  return {
    proId: args.proId,
    isFav: typeof args.isFav === 'number' ? args.isFav : 0,
    isFromSelection: args.isFromSelection !== false,
  };
}

/**
 * Opens a product's detail. A controller still holding another product is
 * dropped so the screen loads afresh; one holding this product stays, and
 * the screen shows what it holds with the opener's flag.
 */
export function openProductDetail(proId: string, isFav: number, isFromSelection: boolean): void {
  if (Get.isRegistered(ProductDetailController)) {
    const held = Get.find(ProductDetailController);
    if (held.productDetail.value.proId !== proId) {
      Get.delete(ProductDetailController);
    } else {
      held.productDetail.value.isFav = isFav;
      held.productDetail.refresh();
    }
  }
  const args: ProductDetailArguments = { proId, isFav, isFromSelection };
  void Nav.to(ProductDetailPage, { arguments: { ...args } });
}

/** One product's detail. Outlives its screen until another product is opened. */
export class ProductDetailController extends Controller {
  readonly productDetail = new Rx<ProductDetailModel>(ProductDetailModel.empty());
  proId = '';
  isFav = 0;
  /** False when opened from the search results. */
  isFromSelection = true;

  /** The catalogue tab registers it at start, before any detail can open. */
  get selectionController(): SelectionController {
    return Get.find(SelectionController);
  }

  override onInit(): void {
    void this.fetchData();
  }

  /** Arguments are read once: a controller kept for the same product sends nothing again. */
  async fetchData(): Promise<void> {
    const args = readArguments(Nav.arguments);
    // Created by a selection change away from the detail screen: nothing to load.
    if (!args) return;
    this.proId = args.proId;
    this.isFav = args.isFav;
    this.isFromSelection = args.isFromSelection;
    await this.fetchProductDetail(args.proId);
  }

  async fetchProductDetail(proId: string): Promise<void> {
    const response = await NetworkManager._instance.post(
      'api/get_product_detail.html',
      { proId },
      { isHud: true },
    );
    if (response.retCode !== 0) return;
    let detail: ProductDetailModel;
    try {
      detail = ProductDetailModel.fromJson(response.data);
    } catch {
      return;
    }
    detail.isFav = this.isFav;
    this.productDetail.value = detail;
  }
}
