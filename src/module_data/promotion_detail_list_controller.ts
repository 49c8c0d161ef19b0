import { RefreshController } from '../module_common/refresh/refresh_controller';
import { Nav } from '../module_core/navigation';
import { Controller } from '../module_core/registry';
import { TabController } from '../module_core/tab_controller';
import { mLog } from '../module_utils/log_utils';
import type { PromotionDetailModel } from './models/promotion_detail_model';
import type { PromotionDetailController } from './promotion_detail_controller';

/** The tabs of the record list: gains first, then uses. */
export const RECORD_TABS = [
  { title: '获取记录', headings: ['获取时间', '获取事由', '获得额度', '账户余额'], action: 1 },
  { title: '使用记录', headings: ['申请记录', '开播时间', '使用额度', '账户余额'], action: 2 },
] as const;

export type RecordTab = 0 | 1;

/**
 * The record list's tab selection and the load-more state of each tab. The
 * records themselves belong to `PromotionDetailController`, shared with the
 * records page.
 */
export class PromotionDetailListController extends Controller {
  tabController = new TabController(RECORD_TABS.length);
  readonly refreshControllers: readonly [RefreshController, RefreshController] = [
    new RefreshController(),
    new RefreshController(),
  ];

  override onInit(): void {
    const action = Nav.argumentsOf('PromotionDetailList')?.action;
    this.tabController = new TabController(RECORD_TABS.length, action ?? 0);
    this.tabController.addListener(this.changeTabIndex);
  }

  override onClose(): void {
    this.tabController.removeListener(this.changeTabIndex);
    this.tabController.dispose();
    for (const refresh of this.refreshControllers) refresh.dispose();
  }

  readonly changeTabIndex = (): void => {
    mLog(`tabIndex: ${this.tabController.index}`);
  };

  /**
   * The pull-up of one tab: the next page of its kind while the last page
   * loaded is not the last, otherwise "没有更多数据" without a request. A
   * failed load leaves the page numbers, so the next pull-up asks again.
   */
  async loadMore(tab: RecordTab, records: PromotionDetailController): Promise<void> {
    const refresh = this.refreshControllers[tab];
    const pageOf = (): PromotionDetailModel | null =>
      tab === 0 ? records.incomePage : records.expensePage;
    const held = pageOf();
    if (!held) {
      refresh.loadComplete();
      return;
    }
    if (held.page >= held.pageCount) {
      refresh.loadNoData();
      return;
    }
    const loaded = await records.getPromotionDetail({
      action: RECORD_TABS[tab].action,
      page: held.page + 1,
      refreshCtrl: refresh,
    });
    // Failed: the footer says so until the seller asks again, so that the scroll still
    // arriving does not send the same request a second time.
    if (!loaded) {
      refresh.loadFailed();
      return;
    }
    const now = pageOf();
    if (now && now.page === now.pageCount) refresh.loadNoData();
    else refresh.loadComplete();
  }

  /**
   * A footer that says "没有更多数据" while the records held can page on again (a pull-down
   * of the records page brought page 1 back) is ready to load.
   */
  syncFooters(records: PromotionDetailController): void {
    RECORD_TABS.forEach((_, tab) => {
      const held = tab === 0 ? records.incomePage : records.expensePage;
      if (!held || held.page < held.pageCount) this.refreshControllers[tab].resetNoData();
    });
  }
}
