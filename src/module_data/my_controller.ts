import { RefreshController } from '../module_common/refresh/refresh_controller';
import { Toast } from '../module_core/overlay_store';
import { Controller, getController } from '../module_core/registry';
import { Rx } from '../module_core/rx';
import type { ApiResponse } from '../module_network/api_response';
import { postAndRead } from '../module_network/post_and_read';
import { mLog } from '../module_utils/log_utils';
import { LoginRegisterController } from './login_register_controller';
import { OrderOverviewModel } from './models/order_overview_model';
import { OrderReportModel } from './models/order_report_model';
import { SelectionController } from './selection_controller';

/** The report periods; the ordinal is the "type" the service reports by. */
export enum TimePeriod {
  day = 0,
  week = 1,
  month = 2,
}

export const TIME_PERIODS: readonly TimePeriod[] = [
  TimePeriod.day,
  TimePeriod.week,
  TimePeriod.month,
];

/** The selector's label of each period. */
export const PERIOD_LABEL: Record<TimePeriod, string> = {
  [TimePeriod.day]: '日',
  [TimePeriod.week]: '周',
  [TimePeriod.month]: '月',
};

/** What the figures' names start with for each period: "今日销售额", "周销售额", … */
export const PERIOD_PREFIX: Record<TimePeriod, string> = {
  [TimePeriod.day]: '今日',
  [TimePeriod.week]: '周',
  [TimePeriod.month]: '月',
};

function refusedWith(prefix: string) {
  return (response: ApiResponse) => {
    mLog(`${prefix}${response.retMsg}`);
    Toast.error(response.retMsg);
  };
}

/**
 * The my page: the order counters, the sales report of the chosen period and
 * the page's pull-down. A guest's page loads nothing.
 */
export class MyPageController extends Controller {
  // The selection tab registers it at start; an address that opens the my tab first must not break.
  readonly selectionController = getController(
    SelectionController,
    () => new SelectionController(),
  );
  readonly loginRegisterController = getController(
    LoginRegisterController,
    () => new LoginRegisterController(),
  );
  readonly refreshController = new RefreshController();
  readonly overview = new Rx(OrderOverviewModel.empty());
  readonly report = new Rx(OrderReportModel.empty());
  readonly period = new Rx(TimePeriod.day);

  override onInit(): void {
    void this.onRefresh();
  }

  override onClose(): void {
    this.refreshController.dispose();
  }

  private get isLogin(): boolean {
    return this.loginRegisterController.isLogin.value === true;
  }

  /** Reloads the selection strip, the counters and the report on screen; ends the pull-down in any case. */
  async onRefresh(): Promise<void> {
    if (this.isLogin) {
      void this.selectionController.fetchMySelectionProduct();
      await this.fetchOrderOverview();
      await this.fetchOrderReport(this.period.value);
    }
    this.refreshController.refreshCompleted();
  }

  async fetchOrderOverview(): Promise<void> {
    const read = await postAndRead('api/get_my_ordernum.html', {}, OrderOverviewModel.fromJson, {
      onRefused: refusedWith('订单概况：'),
      onUnreadable: (error) => mLog(`订单概况无法读取: ${String(error)}`),
    });
    if (read) this.overview.value = read;
  }

  /** `type` is a `TimePeriod` ordinal. */
  async fetchOrderReport(type: TimePeriod): Promise<void> {
    const read = await postAndRead(
      'api/get_order_report.html',
      { type },
      OrderReportModel.fromJson,
      {
        onRefused: refusedWith('订单统计：'),
        onUnreadable: (error) => mLog(`订单统计无法读取: ${String(error)}`),
      },
    );
    // A late answer for a period the seller has since left would show under the wrong labels.
    if (read && type === this.period.value) this.report.value = read;
  }

  /** The labels change at once; the figures when the report arrives. A guest is sent to log in. */
  async changeTimePeriod(period: TimePeriod): Promise<void> {
    if (!this.isLogin) {
      this.loginRegisterController.goToLoginPage();
      return;
    }
    this.period.value = period;
    await this.fetchOrderReport(period);
  }
}
