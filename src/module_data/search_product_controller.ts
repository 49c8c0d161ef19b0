import { RefreshController } from '../module_common/refresh/refresh_controller';
import { Toast } from '../module_core/overlay_store';
import { Controller, getController } from '../module_core/registry';
import { Rx } from '../module_core/rx';
import { FocusHandle, ListScrollHandle, nextFrame } from '../module_core/view_handles';
import { postAndRead } from '../module_network/post_and_read';
import { SpUtil } from '../module_utils/sp_utils';
import { LoginRegisterController } from './login_register_controller';
import { Product, ProductModel, readProductPage } from './models/product_model';
import { openProductDetail, ProductDetailController } from './product_detail_controller';
import {
  overwriteFav,
  postSelectionChange,
  resetLoadMore,
  SelectionController,
} from './selection_controller';

const HISTORY_KEY = 'searchHistory';
const HISTORY_LIMIT = 10;

/** Product search by name, with the remembered history of the last ten texts. */
export class SearchProductController extends Controller {
  readonly loginRegisterController = getController(
    LoginRegisterController,
    () => new LoginRegisterController(),
  );
  readonly focusNode = new FocusHandle();
  /** The text standing in the search field. */
  readonly textController = new Rx('');
  readonly searchRefreshCtl = new RefreshController();
  readonly resultScroll = new ListScrollHandle();
  readonly isLoading = new Rx(false);
  readonly showResult = new Rx(false);
  readonly searchHistoryList = new Rx<string[]>([]);
  readonly searchResult = new Rx<ProductModel>(ProductModel.empty());
  readonly selectionController = getController(
    SelectionController,
    () => new SelectionController(),
  );

  /** Once per controller: later visits of the screen do not open the keyboard. */
  override onReady(): void {
    void this.loadSearchHistory().then(() => nextFrame(() => this.focusNode.requestFocus()));
  }

  override onClose(): void {
    this.focusNode.release();
    this.textController.value = '';
    this.showResult.value = false;
    this.searchRefreshCtl.dispose();
  }

  async loadSearchHistory(): Promise<void> {
    const stored = await SpUtil.getDataFromLocal(HISTORY_KEY);
    if (Array.isArray(stored)) this.searchHistoryList.value = stored.map(String);
  }

  /** Newest first, no repeats, at most ten; stored as a whole each time. */
  async saveSearchHistory(text: string): Promise<void> {
    const list = this.searchHistoryList.value.filter((entry) => entry !== text);
    list.unshift(text);
    if (list.length > HISTORY_LIMIT) list.pop();
    this.searchHistoryList.value = list;
    await SpUtil.saveDataToLocal(HISTORY_KEY, list);
  }

  async clearSearchHistory(): Promise<void> {
    this.searchHistoryList.value = [];
    await SpUtil.removeDataFromLocal(HISTORY_KEY);
  }

  /** The keyboard's search key. The text goes out as typed, blanks included. */
  submitSearch(): void {
    const text = this.textController.value;
    if (text.trim() === '') return;
    void this.saveSearchHistory(text);
    this.showResult.value = true;
    void this.searchProductList(text);
  }

  changeText(text: string): void {
    this.textController.value = text;
  }

  /** A history row fills the field; the seller still starts the search. */
  pickHistory(text: string): void {
    this.textController.value = text;
  }

  /** The end of the result list: the next page for the text now in the field. */
  loadMore(): void {
    void this.searchProductList(this.textController.value, { pullUp: true });
  }

  async searchProductList(
    text: string,
    { pullUp = false }: { pullUp?: boolean } = {},
  ): Promise<void> {
    const refresh = this.searchRefreshCtl;
    let page = 1;
    if (pullUp) {
      const held = this.searchResult.value;
      if (held.page >= held.pageCount) {
        refresh.loadNoData();
        return;
      }
      page = held.page + 1;
    }
    // Checked after the no-more stop, which never clears the spinner.
    if (this.searchResult.value.items.length === 0) this.isLoading.value = true;
    const read = await postAndRead(
      'api/get_product_list.html',
      { page, cate1: '', cate2: '', q: text },
      readProductPage,
      { onUnreadable: () => Toast.error('网络异常') },
    );
    if (read && pullUp) {
      this.searchResult.value = this.searchResult.value.appending(read);
    } else if (read) {
      this.searchResult.value = read;
      resetLoadMore(refresh);
    }
    this.isLoading.value = false;
    if (pullUp && !read) {
      // Waits for the footer's retry: marked completed, the list would ask again on its next
      // scroll event at the end, and go on asking a service that does not answer.
      refresh.loadFailed();
    } else if (pullUp) {
      refresh.loadComplete();
      const held = this.searchResult.value;
      if (held.page >= held.pageCount) refresh.loadNoData();
    }
    this.update();
  }

  async selectionProduct(ids: string[]): Promise<boolean> {
    return postSelectionChange('api/add_to_cart.html', ids, '选品成功');
  }

  async cancelSelectionProduct(ids: string[]): Promise<boolean> {
    return postSelectionChange('api/del_to_cart.html', ids, '取消选品成功');
  }

  /** A result card's selection button: every view changes only once the service accepted. */
  async toggleProductSelection(proId: string): Promise<void> {
    if (this.loginRegisterController.isLogin.value !== true) {
      this.loginRegisterController.goToLoginPage();
      return;
    }
    const selected = this.searchResult.value.items.some((p) => p.proId === proId && p.is_fav === 1);
    const accepted = selected
      ? await this.cancelSelectionProduct([proId])
      : await this.selectionProduct([proId]);
    if (!accepted) return;
    const isFav = selected ? 0 : 1;
    overwriteFav(this.searchResult.value.items, proId, isFav);
    this.update();
    const selection = this.selectionController;
    overwriteFav(selection.productModel.value.items, proId, isFav);
    selection.update();
    const detail = getController(ProductDetailController, () => new ProductDetailController());
    detail.productDetail.value = detail.productDetail.value.copyWith(isFav);
    await selection.fetchMySelectionProduct();
  }

  pushToProductDetailPage(proId: string): void {
    const product = this.searchResult.value.items.find((p) => p.proId === proId) ?? Product.empty();
    openProductDetail(proId, product.is_fav, false);
  }
}
