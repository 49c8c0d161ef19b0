import { shellParamsFromAddress } from '../module_core/navigation/addresses';
import { currentAddress } from '../module_core/navigation/current_address';
import { Nav, useShownInAddress } from '../module_core/navigation';
import { Controller } from '../module_core/registry';
import { Rx, useRx } from '../module_core/rx';
import type { CategoryResult } from '../module_core/navigation/routes';
import { postAndRead } from '../module_network/post_and_read';
import { mLog } from '../module_utils/log_utils';
import { CategoryModel } from './models/category_model';
import { drawnData } from './drawn_data';

function readCategories(data: unknown): CategoryModel[] | null {
  try {
    return CategoryModel.listFromJson(data);
  } catch {
    return null;
  }
}

/** The categories the page's address names (`/?cate1=…&cate2=…`), on the web; none elsewhere. */
function addressedChoice(): { cate1?: string; cate2?: string } {
  const address = currentAddress();
  if (address === null) return {};
  const shell = shellParamsFromAddress(address);
  return { cate1: shell?.cate1, cate2: shell?.cate2 };
}

/** The two category levels and the seller's current choice of both. */
export class CategoryController extends Controller {
  readonly categoryList = new Rx<CategoryModel[]>([]);
  readonly subCategoryList = new Rx<CategoryModel[]>([]);
  readonly selectedCategory = new Rx<CategoryModel>(CategoryModel.empty());
  readonly selectedSubCategory = new Rx<CategoryModel>(CategoryModel.empty());
  readonly lastSelectedCate = new Rx<CategoryModel>(CategoryModel.empty());

  /** A choice the address named, held by its ids until the levels are read and confirm it. */
  private unconfirmed = { first: false, second: false };
  private readonly dropListeners = new Set<() => void>();

  override onInit(): void {
    const { cate1, cate2 } = addressedChoice();
    if (cate1 !== undefined) {
      this.selectedCategory.value = new CategoryModel(cate1, '', '', '', '');
      this.unconfirmed.first = true;
      if (cate2 !== undefined) {
        this.selectedSubCategory.value = new CategoryModel(cate2, cate1, '', '', '');
        this.unconfirmed.second = true;
      }
    }
    const drawn = drawnData().takeFirstCategories();
    if (drawn !== undefined) {
      // The first level the page was drawn with; its first category's children still load.
      const list = readCategories(drawn);
      if (list) {
        this.categoryList.value = list;
        if (list.length > 0 && !drawnData().isServerRender()) this.takeFirstLevel(list);
        return;
      }
    }
    if (!drawnData().isServerRender()) void this.getCategoryList();
  }

  /**
   * Hears a choice the address named being dropped (no such category): the catalogue asks
   * again without it. Returns the remover.
   */
  onAddressChoiceDropped(listener: () => void): () => void {
    this.dropListeners.add(listener);
    return () => this.dropListeners.delete(listener);
  }

  /**
   * The first level is known: a first-level choice the address named is kept when it is one
   * of them (with its name), else dropped; the children of the chosen one, or of the first,
   * load.
   */
  private takeFirstLevel(list: CategoryModel[]): void {
    if (this.unconfirmed.first) {
      this.unconfirmed.first = false;
      const found = list.find((category) => category.id === this.selectedCategory.value.id);
      if (found) {
        this.selectedCategory.value = found;
        void this.fetchSubCategoryList(found.id);
        return;
      }
      this.dropAddressedChoice();
    }
    if (list.length > 0) void this.fetchSubCategoryList(list[0].id);
  }

  /** The same for a second-level choice, once the chosen category's children are known. */
  private takeSecondLevel(list: CategoryModel[]): void {
    if (!this.unconfirmed.second) return;
    this.unconfirmed.second = false;
    const found = list.find((category) => category.id === this.selectedSubCategory.value.id);
    if (found) this.selectedSubCategory.value = found;
    else this.dropAddressedChoice({ keepFirst: true });
  }

  private dropAddressedChoice({ keepFirst = false }: { keepFirst?: boolean } = {}): void {
    if (!keepFirst) this.selectedCategory.value = CategoryModel.empty();
    this.selectedSubCategory.value = CategoryModel.empty();
    this.unconfirmed.second = false;
    this.update();
    for (const listener of [...this.dropListeners]) listener();
  }

  private load(cateId: number | string): Promise<CategoryModel[] | null> {
    return postAndRead('api/get_category.html', { cateId }, CategoryModel.listFromJson, {
      onRefused: (response) => mLog(`分类加载失败: ${response.retMsg}`),
      onUnreadable: (error) =>
        mLog(`分类数据无法读取: ${error instanceof Error ? error.message : String(error)}`),
    });
  }

  /** The first level, then the children of its first category; nothing is chosen by this. */
  async getCategoryList(): Promise<void> {
    const list = await this.load(0);
    if (!list) return;
    this.categoryList.value = list;
    this.takeFirstLevel(list);
  }

  async fetchSubCategoryList(cateId: string): Promise<void> {
    const list = await this.load(cateId);
    if (!list) return;
    this.subCategoryList.value = list;
    if (cateId === this.selectedCategory.value.id) this.takeSecondLevel(list);
  }

  async changeSelectionCategory(category: CategoryModel): Promise<void> {
    // The seller's own choice replaces the address's.
    this.unconfirmed = { first: false, second: false };
    this.selectedCategory.value = category;
    this.selectedSubCategory.value = CategoryModel.empty();
    this.update();
    let id = category.id;
    if (id === '') {
      const first = this.categoryList.value[0];
      if (!first) return;
      id = first.id;
    }
    await this.fetchSubCategoryList(id);
  }

  changeLastSelectedCate(category: CategoryModel): void {
    this.lastSelectedCate.value = category;
  }

  /** The highlighted first-level row: the chosen one, or the first when none is chosen. */
  get highlightedId(): string {
    const chosen = this.selectedCategory.value.id;
    return chosen !== '' ? chosen : (this.categoryList.value[0]?.id ?? '');
  }

  /** A second-level row of the category screen: closes it with both levels. */
  pickSubCategory(subCategory: CategoryModel): void {
    if (this.selectedCategory.value.id === '') {
      const first = this.categoryList.value[0];
      if (first) this.selectedCategory.value = first;
    }
    this.selectedSubCategory.value = subCategory;
    const result: CategoryResult = {
      category: this.selectedCategory.value,
      subCategory: this.selectedSubCategory.value,
    };
    Nav.back(result);
  }

  /** The category screen's back button: the choice held when it opened comes back. */
  leaveCategoryPage(): void {
    void this.changeSelectionCategory(this.lastSelectedCate.value);
    Nav.back();
  }
}

/**
 * The catalogue's chosen categories are part of the shell's address (`/?cate1=…&cate2=…`):
 * every change replaces the entry. For the catalogue's screen, inside the shell.
 */
export function useCategoryAddress(categories: CategoryController): void {
  const first = useRx(categories.selectedCategory).id;
  const second = useRx(categories.selectedSubCategory).id;
  useShownInAddress({
    cate1: first === '' ? undefined : first,
    cate2: first === '' || second === '' ? undefined : second,
  });
}
