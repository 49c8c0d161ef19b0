import { RefreshController } from '../module_common/refresh/refresh_controller';
import { Toast } from '../module_core/overlay_store';
import { Controller } from '../module_core/registry';
import { Rx } from '../module_core/rx';
import { NetworkManager } from '../module_network/network_manager';
import { mLog } from '../module_utils/log_utils';
import { PromotionInfoModel } from './models/promotion_info_model';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The seller's promotion-funds summary and the application for funds. The
 * application's inputs and consent live as long as the controller, so the
 * dialog shows them again when it reopens.
 */
export class PromotionController extends Controller {
  /** The consent to the fund rules, ticked in the application dialog. */
  readonly agreement = new Rx(false);
  readonly info = new Rx<PromotionInfoModel>(PromotionInfoModel.empty());
  /** The application's amount, as typed. */
  readonly amountController = new Rx('');
  /** The application's live-stream start, "yyyy-MM-dd HH:mm" once picked. */
  readonly timeController = new Rx('');
  readonly refreshController = new RefreshController();

  override onInit(): void {
    void this.getPromotionInfo();
  }

  changeAmount(text: string): void {
    this.amountController.value = text;
  }

  toggleAgreement(): void {
    this.agreement.value = !this.agreement.value;
  }

  override onClose(): void {
    this.refreshController.dispose();
  }

  /**
   * Loads the summary. A pull-down (`refresh`) shows only its header, every
   * other load the indicator; the header ends whatever happens, and an answer
   * that cannot be read leaves the figures on screen as they were.
   */
  async getPromotionInfo({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    let loaded = false;
    try {
      const response = await NetworkManager._instance.post(
        'api/get_aff_info.html',
        {},
        { isHud: !refresh },
      );
      if (response.retCode !== 0) {
        Toast.error(response.retMsg);
      } else {
        this.info.value = PromotionInfoModel.fromJson(response.data);
        loaded = true;
      }
    } catch (error) {
      mLog(`获取推广金信息失败: ${errorText(error)}`);
      Toast.error('获取推广金信息失败');
    } finally {
      if (refresh) {
        if (loaded) this.refreshController.refreshCompleted();
        else this.refreshController.refreshFailed();
      }
    }
  }

  /**
   * Sends an application checked by the dialog. Accepted, the summary reloads
   * before "申请成功" shows; the inputs and the consent stay as they are.
   */
  async applyPromotionMoney(amount: string, memo: string): Promise<void> {
    const response = await NetworkManager._instance.post(
      'api/apply_use_aff_amount.html',
      { amount, memo },
      { isHud: true },
    );
    if (response.retCode !== 0) {
      Toast.error(response.retMsg);
      return;
    }
    await this.getPromotionInfo();
    Toast.success('申请成功');
  }
}
