import type { FlatList } from 'react-native';

import { RefreshController } from '../module_common/refresh/refresh_controller';
import { Nav } from '../module_core/navigation';
import { Toast } from '../module_core/overlay_store';
import { Controller, getController } from '../module_core/registry';
import { Rx } from '../module_core/rx';
import { sessionRestored } from '../module_core/session_restore';
import { ListScrollHandle, nextFrame, StripScrollHandle } from '../module_core/view_handles';
import { NetworkManager, type FormParams } from '../module_network/network_manager';
import { postAndRead } from '../module_network/post_and_read';
import { mLog } from '../module_utils/log_utils';
import { SpUtil } from '../module_utils/sp_utils';
import { clipboard } from '../platform/clipboard';
import { CategoryController } from './category_controller';
import { drawnData } from './drawn_data';
import { LoginRegisterController } from './login_register_controller';
import type { CategoryModel } from './models/category_model';
import { Product, ProductModel, readProductPage } from './models/product_model';
import { openProductDetail, ProductDetailController } from './product_detail_controller';

const INVITATION_PREFIX = 'TOV';
/** The most pages of the seller's selection a detail reads to find its flag. */
const FLAG_LOOKUP_PAGES = 50;

/**
 * One page of products, or null when the service refused (its message is shown)
 * or the answer cannot be read; the caller ends its list state either way.
 */
/** Marks the flags as not known; true when one was known. */
function hideFlags(items: readonly Product[]): boolean {
  let hidden = false;
  for (const item of items) {
    if (item.is_fav >= 0) hidden = true;
    item.is_fav = -1;
  }
  return hidden;
}

function fetchProductPage(
  path: string,
  params: FormParams,
  isHud: boolean,
): Promise<ProductModel | null> {
  return postAndRead(path, params, readProductPage, { isHud });
}

/**
 * The ids as the selection endpoints take them: a JSON array of integers
 * without blanks, e.g. [12,34]. Null when an id is no decimal integer; such
 * an id cannot be sent at all. BigInt keeps long ids exact.
 */
export function encodeProIds(ids: string[]): string | null {
  const numbers: string[] = [];
  for (const id of ids) {
    if (!/^-?\d+$/.test(id)) return null;
    numbers.push(BigInt(id).toString());
  }
  return `[${numbers.join(',')}]`;
}

/** Posts an add or remove of `ids`; shows the success text or the service's message. */
export async function postSelectionChange(
  path: 'api/add_to_cart.html' | 'api/del_to_cart.html',
  ids: string[],
  successText: string,
): Promise<boolean> {
  const proId = encodeProIds(ids);
  if (proId === null) {
    mLog(`${path}: 商品编号无效 ${ids.join(',')}`);
    return false;
  }
  const response = await NetworkManager._instance.post(path, { proId }, { isHud: true });
  if (response.retCode === 0) {
    Toast.success(successText);
    return true;
  }
  Toast.error(response.retMsg);
  return false;
}

function categoryController(): CategoryController {
  return getController(CategoryController, () => new CategoryController());
}

/** After page 1 came back: the footer leaves "没有更多数据" or a failed state, unless a load runs. */
export function resetLoadMore(refresh: RefreshController): void {
  if (refresh.footerState.value !== 'loading') refresh.loadComplete();
}

/** Sets `is_fav` of every product with `proId`, in place. */
export function overwriteFav(items: Product[], proId: string, isFav: number): void {
  for (const product of items) if (product.proId === proId) product.is_fav = isFav;
}

/**
 * The catalogue, the seller's own selection list and every change of it.
 * One instance for the whole product-selection subsystem.
 */
export class SelectionController extends Controller {
  readonly loginRegisterController = getController(
    LoginRegisterController,
    () => new LoginRegisterController(),
  );
  readonly productModel = new Rx<ProductModel>(ProductModel.empty());
  readonly isLoading = new Rx(false);
  readonly scrollController = new ListScrollHandle<FlatList<Product>>();
  readonly categoryScrollController = new StripScrollHandle();
  readonly catalogueRefreshCtl = new RefreshController();
  readonly mySelectionRefreshCtl = new RefreshController();
  readonly mySelectionModel = new Rx<ProductModel>(ProductModel.empty());
  readonly selectedProducts = new Rx<Product[]>([]);

  /** Whether the selection list was asked for since this controller was made. */
  private mySelectionAsked = false;

  /** Settles when the catalogue's first page has been taken up, whether it came or failed. */
  firstPage: Promise<void> = Promise.resolve();

  override onInit(): void {
    // The page 1 the page was drawn with is the service's answer of that moment. A seller's
    // page shows it without the flags, which need the seller's token, until they are read.
    const page = drawnData();
    const drawn = readProductPage(page.takeFirstProductPage());
    if (drawn && page.drawnFor() === 'seller') hideFlags(drawn.items);
    if (page.isServerRender()) {
      // Drawn into the page: the page 1 being drawn, or the cards' placeholders.
      if (drawn) this.productModel.value = drawn;
      else this.isLoading.value = true;
      return;
    }
    void this.readClipboard();
    // A category the address named that does not exist: the catalogue without it.
    categoryController().onAddressChoiceDropped(() => void this.fetchProductList());
    if (drawn) {
      this.productModel.value = drawn;
      return;
    }
    this.firstPage = this.fetchProductList();
  }

  /**
   * The page shows flags that may not be the session's (a page drawn for a guest, adopted by
   * a returning seller): the cards show no button until `readShownFlags` has them.
   */
  hideShownFlags(): void {
    if (hideFlags(this.productModel.value.items)) this.update();
  }

  /**
   * Reads the flags of the cards that show none, with the session's token: page 1 as the
   * service answers it now. The cards stay where they are; a card page 1 no longer holds, or a
   * read that fails, keeps no button until the next pull-down.
   */
  async readShownFlags(): Promise<void> {
    if (!this.productModel.value.items.some((item) => item.is_fav < 0)) return;
    const read = await fetchProductPage(
      'api/get_product_list.html',
      { page: 1, cate1: '', cate2: '' },
      false,
    );
    if (!read) return;
    const flags = new Map(read.items.map((item) => [item.proId, item.is_fav]));
    let changed = false;
    for (const item of this.productModel.value.items) {
      const flag = flags.get(item.proId);
      if (item.is_fav < 0 && flag !== undefined && flag >= 0) {
        item.is_fav = flag;
        changed = true;
      }
    }
    if (changed) {
      this.productModel.refresh();
      this.update();
    }
  }

  /** The selection list is not on the first screen: it loads when a screen first shows it. */
  ensureMySelection(): void {
    if (!this.mySelectionAsked) void this.fetchMySelectionProduct();
  }

  override onClose(): void {
    this.catalogueRefreshCtl.dispose();
    this.mySelectionRefreshCtl.dispose();
  }

  async fetchProductList({
    cate1 = '',
    cate2 = '',
    isPullDown = true,
    isShowHud = false,
  }: {
    cate1?: string;
    cate2?: string;
    isPullDown?: boolean;
    isShowHud?: boolean;
  } = {}): Promise<void> {
    const categories = categoryController();
    const refresh = this.catalogueRefreshCtl;
    try {
      let page = 1;
      if (!isPullDown) {
        const held = this.productModel.value;
        if (held.page >= held.pageCount) {
          refresh.loadNoData();
          return;
        }
        page = held.page + 1;
      }
      const params = {
        page,
        cate1: cate1 !== '' ? cate1 : categories.selectedCategory.value.id,
        cate2: cate2 !== '' ? cate2 : categories.selectedSubCategory.value.id,
      };
      this.isLoading.value = true;
      const read = await fetchProductPage('api/get_product_list.html', params, isShowHud);
      if (!read) {
        if (isPullDown) refresh.refreshFailed();
        else refresh.loadFailed();
        return;
      }
      if (isPullDown) {
        this.productModel.value = read;
        refresh.refreshCompleted();
        resetLoadMore(refresh);
        this.scrollToTop();
      } else {
        // Appended to what is held when the answer arrives, not when it was asked for.
        this.productModel.value = this.productModel.value.appending(read);
        refresh.loadComplete();
        if (read.page >= read.pageCount) refresh.loadNoData();
      }
    } finally {
      this.update();
      this.isLoading.value = false;
    }
  }

  async fetchMySelectionProduct({
    isPullDown = true,
    isShowHud = false,
    mySelectionProductRefreshCtl,
  }: {
    isPullDown?: boolean;
    isShowHud?: boolean;
    mySelectionProductRefreshCtl?: RefreshController;
  } = {}): Promise<void> {
    const refresh = mySelectionProductRefreshCtl;
    if (this.loginRegisterController.isLogin.value !== true) {
      if (isPullDown) refresh?.refreshCompleted();
      else refresh?.loadComplete();
      return;
    }
    this.mySelectionAsked = true;
    let page = 1;
    if (!isPullDown) {
      const held = this.mySelectionModel.value;
      if (held.page >= held.pageCount) {
        refresh?.loadNoData();
        return;
      }
      page = held.page + 1;
    }
    const read = await fetchProductPage('api/my_shopping_list.html', { page }, isShowHud);
    if (!read) {
      if (isPullDown) refresh?.refreshFailed();
      else refresh?.loadFailed();
      return;
    }
    if (isPullDown) {
      this.mySelectionModel.value = read;
      refresh?.refreshCompleted();
      resetLoadMore(this.mySelectionRefreshCtl);
    } else {
      this.mySelectionModel.value = this.mySelectionModel.value.appending(read);
      refresh?.loadComplete();
      if (read.page >= read.pageCount) refresh?.loadNoData();
    }
  }

  /** Adds the products to the seller's selection. The caller updates the flags. */
  async selectionProduct(ids: string[]): Promise<boolean> {
    const accepted = await postSelectionChange('api/add_to_cart.html', ids, '选品成功');
    this.update();
    return accepted;
  }

  /** Removes the products; the catalogue drops them whatever the service answered. */
  async cancelSelectionProduct(ids: string[]): Promise<boolean> {
    const accepted = await postSelectionChange('api/del_to_cart.html', ids, '取消选品成功');
    const gone = new Set(ids);
    const items = this.productModel.value.items;
    for (let i = items.length - 1; i >= 0; i--) if (gone.has(items[i].proId)) items.splice(i, 1);
    this.update();
    return accepted;
  }

  /**
   * A card's or the detail's selection button, on the catalogue side. `shownFlag`: the
   * flag the tapped button showed (the detail's), which decides; without it (a card) the
   * catalogue pages decide, and a product they do not hold is added.
   */
  async toggleProductSelection(proId: string, shownFlag?: 0 | 1): Promise<void> {
    if (this.loginRegisterController.isLogin.value !== true) {
      this.loginRegisterController.goToLoginPage();
      return;
    }
    const items = this.productModel.value.items;
    const selected =
      shownFlag !== undefined
        ? shownFlag === 1
        : items.some((p) => p.proId === proId && p.is_fav === 1);
    // The flags follow the tap, not the answer: the next reload shows the service's state.
    if (selected) await this.cancelSelectionProduct([proId]);
    else await this.selectionProduct([proId]);
    const isFav = selected ? 0 : 1;
    overwriteFav(this.productModel.value.items, proId, isFav);
    this.update();
    const detail = getController(ProductDetailController, () => new ProductDetailController());
    detail.productDetail.value = detail.productDetail.value.copyWith(isFav);
    void this.fetchMySelectionProduct();
  }

  /**
   * Whether the seller's selection holds `proId`, as the service says: the
   * catalogue record when one is held, else the selection list, page by page.
   * Null when it cannot be told (a failed or unreadable page).
   */
  async readSelectionFlag(proId: string): Promise<number | null> {
    // A returning seller's session may still be on its way: a guest's 0 would be wrong.
    await sessionRestored();
    if (this.loginRegisterController.isLogin.value !== true) return 0;
    const held = this.productModel.value.items.find((p) => p.proId === proId);
    // A card whose flag is not read yet (-1) tells nothing.
    if (held && held.is_fav >= 0) return held.is_fav === 1 ? 1 : 0;
    for (let page = 1; page <= FLAG_LOOKUP_PAGES; page++) {
      const read = await postAndRead('api/my_shopping_list.html', { page }, readProductPage, {
        isHud: false,
        onRefused: 'silent',
      });
      if (!read) return null;
      if (read.items.some((p) => p.proId === proId)) return 1;
      if (read.page >= read.pageCount || read.items.length === 0) return 0;
    }
    return null;
  }

  pushToProductDetailPage(proId: string): void {
    const product = this.productModel.value.items.find((p) => p.proId === proId) ?? Product.empty();
    openProductDetail(proId, product.is_fav, true);
  }

  /** Back to the top of the catalogue, if it is on screen. */
  scrollToTop(): void {
    if (this.scrollController.hasClients) this.scrollController.animateToTop();
  }

  /** An invitation copied by a seller ("TOV" and the inviter's id) is kept for the registration. */
  async readClipboard(): Promise<void> {
    const text = await clipboard.getText();
    if (text && text.startsWith(INVITATION_PREFIX)) {
      await SpUtil.saveDataToLocal('clipboardData', text.substring(INVITATION_PREFIX.length));
    }
  }

  /** A chip of the catalogue's category strip. */
  async selectCategoryChip(category: CategoryModel): Promise<void> {
    const categories = categoryController();
    const wasHighlighted = categories.selectedCategory.value.id === category.id;
    void categories.changeSelectionCategory(category);
    if (!wasHighlighted) await this.fetchProductList({ cate1: category.id });
  }

  /** The category button: the category screen, then the catalogue of its choice. */
  async chooseCategories(): Promise<void> {
    const categories = categoryController();
    categories.changeLastSelectedCate(categories.selectedCategory.value);
    const result = await Nav.to('Category');
    if (!result) return;
    await this.fetchProductList({ cate1: result.category.id, cate2: result.subCategory.id });
    const index = categories.categoryList.value.findIndex((c) => c.id === result.category.id);
    if (index < 0) return;
    nextFrame(() => {
      if (this.categoryScrollController.hasClients)
        this.categoryScrollController.scrollToIndex(index);
    });
  }

  /** The empty catalogue's reload. */
  reloadEmptyCatalogue(): void {
    void this.fetchProductList({ isShowHud: true });
    const categories = categoryController();
    if (categories.categoryList.value.length === 0) void categories.getCategoryList();
  }

  // The seller's selection list: ticks and batch removal.

  isTicked(product: Product): boolean {
    return this.selectedProducts.value.includes(product);
  }

  /** Ticks the very record; unticking drops every record of that product. */
  toggleTick(product: Product): void {
    const ticked = this.selectedProducts.value;
    this.selectedProducts.value = ticked.includes(product)
      ? ticked.filter((p) => p.proId !== product.proId)
      : [...ticked, product];
  }

  get allTicked(): boolean {
    return this.selectedProducts.value.length === this.mySelectionModel.value.items.length;
  }

  /** "全选" ticks every loaded product in list order; "取消全选" unticks all. */
  toggleTickAll(): void {
    this.selectedProducts.value = this.allTicked ? [] : [...this.mySelectionModel.value.items];
  }

  clearTicks(): void {
    this.selectedProducts.value = [];
  }

  /** "删 除": the ticked products leave the list whatever the service answers. */
  async removeTickedProducts(): Promise<void> {
    const ticked = this.selectedProducts.value;
    if (ticked.length === 0) {
      Toast.show('请先选择商品');
      return;
    }
    const ids = ticked.map((p) => p.proId);
    await this.cancelSelectionProduct(ids);
    const gone = new Set(ids);
    const held = this.mySelectionModel.value;
    this.mySelectionModel.value = held.copyWith(held.items.filter((p) => !gone.has(p.proId)));
    this.selectedProducts.value = [];
  }
}
