import { Nav } from '../module_core/navigation';
import { Controller } from '../module_core/registry';
import { Rx } from '../module_core/rx';
import type { CategoryResult } from '../module_core/routes';
import { postAndRead } from '../module_network/post_and_read';
import { mLog } from '../module_utils/log_utils';
import { isServerRender, takeFirstCategories } from '../first_screen/data';
import { CategoryModel } from './models/category_model';

function readCategories(data: unknown): CategoryModel[] | null {
  try {
    return CategoryModel.listFromJson(data);
  } catch {
    return null;
  }
}

/** The two category levels and the seller's current choice of both. */
export class CategoryController extends Controller {
  readonly categoryList = new Rx<CategoryModel[]>([]);
  readonly subCategoryList = new Rx<CategoryModel[]>([]);
  readonly selectedCategory = new Rx<CategoryModel>(CategoryModel.empty());
  readonly selectedSubCategory = new Rx<CategoryModel>(CategoryModel.empty());
  readonly lastSelectedCate = new Rx<CategoryModel>(CategoryModel.empty());

  override onInit(): void {
    const drawn = takeFirstCategories();
    if (drawn !== undefined) {
      // The first level the page was drawn with; its first category's children still load.
      const list = readCategories(drawn);
      if (list) {
        this.categoryList.value = list;
        if (list.length > 0 && !isServerRender()) void this.fetchSubCategoryList(list[0].id);
        return;
      }
    }
    if (!isServerRender()) void this.getCategoryList();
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
    if (list.length > 0) void this.fetchSubCategoryList(list[0].id);
  }

  async fetchSubCategoryList(cateId: string): Promise<void> {
    const list = await this.load(cateId);
    if (list) this.subCategoryList.value = list;
  }

  async changeSelectionCategory(category: CategoryModel): Promise<void> {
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
