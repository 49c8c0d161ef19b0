import { RefreshController } from '../module_common/refresh/refresh_controller';
import { Toast } from '../module_core/overlay_store';
import { Controller } from '../module_core/registry';
import { Rx } from '../module_core/rx';
import { NetworkManager } from '../module_network/network_manager';
import { mLog } from '../module_utils/log_utils';
import { PromotionDetailModel, type PromotionItem } from './models/promotion_detail_model';
import { recordDate } from './promotion_rules';

/** One line of a record table: date, memo, amount, balance. */
export type TextRow = readonly [string, string, string, string];

/** `action` of the record requests: both kinds, gains, uses. */
export type RecordAction = 0 | 1 | 2;

export function textRow(item: PromotionItem): TextRow {
  return [recordDate(item.cTime), item.memo, String(item.fee), String(item.balance)];
}

/** Every row of the page first: a record that cannot be shown fails the page before a list is touched. */
function rowsOf(items: PromotionItem[]): TextRow[] {
  return items.map(textRow);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The fund records, page by page, for gains and uses alike: the last page
 * loaded of each kind (which drives the paging of the record list), its
 * records, and the table rows of every record loaded so far.
 */
export class PromotionDetailController extends Controller {
  /** The last page asked for with action 1. */
  incomePage: PromotionDetailModel | null = null;
  readonly incomeItems = new Rx<PromotionItem[]>([]);
  readonly incomeRows = new Rx<TextRow[]>([]);
  /** The last page asked for with action 2. */
  expensePage: PromotionDetailModel | null = null;
  readonly expenseItems = new Rx<PromotionItem[]>([]);
  readonly expenseRows = new Rx<TextRow[]>([]);
  readonly refreshController = new RefreshController();

  override onInit(): void {
    void this.getPromotionDetail({ action: 1 });
    void this.getPromotionDetail({ action: 2 });
  }

  override onClose(): void {
    this.refreshController.dispose();
  }

  /**
   * Loads one page: gains (1), uses (2), or both out of one answer (0, which
   * moves neither kind's paging). Page 1 replaces a kind's rows, later pages
   * extend them. Without `refreshCtrl` the request shows the loading indicator.
   * Whether the page was taken.
   */
  async getPromotionDetail({
    action = 0,
    page = 1,
    refreshCtrl,
  }: {
    action?: RecordAction;
    page?: number;
    refreshCtrl?: RefreshController;
  } = {}): Promise<boolean> {
    const loaded = await this.load(action, page, refreshCtrl === undefined);
    if (loaded) refreshCtrl?.refreshCompleted();
    else refreshCtrl?.refreshFailed();
    return loaded;
  }

  /**
   * The records page's pull-down: page 1 of each kind, each replacing its kind's page, items
   * and rows, so that paging starts again from the first page and every record can be reached.
   */
  async onRefresh(refreshCtrl: RefreshController = this.refreshController): Promise<void> {
    const [gains, uses] = await Promise.all([this.load(1, 1, false), this.load(2, 1, false)]);
    if (gains && uses) refreshCtrl.refreshCompleted();
    else refreshCtrl.refreshFailed();
  }

  private async load(action: RecordAction, page: number, isHud: boolean): Promise<boolean> {
    try {
      const response = await NetworkManager._instance.post(
        'api/get_aff_record.html',
        { action, page },
        { isHud },
      );
      if (response.retCode !== 0) {
        Toast.error(response.retMsg);
        return false;
      }
      const model = PromotionDetailModel.fromJson(response.data);
      if (action === 0 || action === 1) {
        this.incomeItems.value = model.incomeItems;
        this.incomeRows.value = merged(this.incomeRows.value, rowsOf(model.incomeItems), page);
        if (action === 1) this.incomePage = model;
      }
      if (action === 0 || action === 2) {
        if (action === 2) this.expensePage = model;
        this.expenseItems.value = model.expenseItems;
        this.expenseRows.value = merged(this.expenseRows.value, rowsOf(model.expenseItems), page);
      }
      return true;
    } catch (error) {
      mLog(`getPromotionDetail error: ${errorText(error)}`);
      Toast.error(`内部错误: ${errorText(error)}`);
      return false;
    }
  }
}

function merged(held: TextRow[], rows: TextRow[], page: number): TextRow[] {
  return page === 1 ? rows : [...held, ...rows];
}
