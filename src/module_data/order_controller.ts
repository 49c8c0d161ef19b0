import type { RefreshController } from '../module_common/refresh/refresh_controller';
import { Toast } from '../module_core/overlay_store';
import { Controller, getController } from '../module_core/registry';
import { Rx } from '../module_core/rx';
import { TabController } from '../module_core/tab_controller';
import { postAndRead } from '../module_network/post_and_read';
import { mLog } from '../module_utils/log_utils';
import { formatCents, isSettleable, sumCents } from '../module_utils/money';
import { LoginRegisterController } from './login_register_controller';
import {
  ORDER_STATUSES,
  OrderItemModel,
  OrderStatus,
  readOrderPage,
  type OrderModel,
} from './models/order_model';

/** 1 Alipay, 2 WeChat Pay. */
export type PayType = 1 | 2;

/** A chosen order whose supply price or count cannot be read: the service would bill it otherwise. */
export const UNSETTLEABLE_ORDER = '该订单的供货价或数量有误，无法结算';

/** Whether `order` can be paid for: its supply price and count are readable. */
export function canSettle(order: OrderModel): boolean {
  return isSettleable({ price: order.price2, count: order.num });
}

/** The supply price of `orders`, Σ price2 × num, in whole cents; null when one cannot be settled. */
export function supplyCents(orders: readonly OrderModel[]): bigint | null {
  const cents = sumCents(orders.map((order) => ({ price: order.price2, count: order.num })));
  if (cents === null) {
    const bad = orders.filter((order) => !canSettle(order));
    mLog(`订单金额无法计算: ${bad.map((o) => `${o.id} ${o.price2}×${o.num}`).join(', ')}`);
  }
  return cents;
}

/** The amount as the bar and the sheet show it: two decimals, or a dash when there is none. */
export function amountText(cents: bigint | null): string {
  return cents === null ? '—' : formatCents(cents);
}

/**
 * The seller's orders, one list per state, the order screen's tabs, and the
 * pending orders chosen for payment. Shared by the order screens, the
 * settlement, the payment and the my page's counters.
 */
export class OrderController extends Controller {
  readonly loginRegisterController = getController(
    LoginRegisterController,
    () => new LoginRegisterController(),
  );
  readonly currentTab = new Rx(0);
  /** Made in `onInit`. */
  tabController!: TabController;

  readonly allOrders = new Rx(OrderItemModel.empty());
  readonly pendingPaymentOrders = new Rx(OrderItemModel.empty());
  readonly pendingDeliveryOrders = new Rx(OrderItemModel.empty());
  readonly afterSaleOrders = new Rx(OrderItemModel.empty());
  readonly receivedOrders = new Rx(OrderItemModel.empty());

  readonly selectedOrders = new Rx<readonly OrderModel[]>([]);
  readonly payType = new Rx<PayType>(1);

  override onInit(): void {
    this.tabController = new TabController(ORDER_STATUSES.length, 0);
    this.tabController.addListener(this._handleTabChange);
    void this.getOrderByStatusAndKeyword(1, OrderStatus.all);
  }

  override onClose(): void {
    this.tabController.removeListener(this._handleTabChange);
    this.tabController.dispose();
  }

  /** The observable page of `status`'s list. */
  listOf(status: OrderStatus): Rx<OrderItemModel> {
    switch (status) {
      case OrderStatus.all:
        return this.allOrders;
      case OrderStatus.pendingPayment:
        return this.pendingPaymentOrders;
      case OrderStatus.pendingDelivery:
        return this.pendingDeliveryOrders;
      case OrderStatus.afterSale:
        return this.afterSaleOrders;
      case OrderStatus.received:
        return this.receivedOrders;
    }
  }

  /**
   * Loads page `page` of `status`'s list: page 1 replaces it, a later page is
   * appended to what the list holds when the answer arrives. Whether a page
   * was stored; a guest sends nothing.
   */
  async getOrderByStatusAndKeyword(page: number, status: OrderStatus): Promise<boolean> {
    if (this.loginRegisterController.isLogin.value !== true) return false;
    const read = await postAndRead(
      'api/get_my_order.html',
      { page, status, keyword: '' },
      readOrderPage,
      {
        isHud: page === 1,
        onUnreadable: (error) => mLog(`订单列表无法读取: ${String(error)}`),
      },
    );
    if (!read) return false;
    const list = this.listOf(status);
    if (page === 1) {
      list.value = read;
    } else {
      const held = list.value;
      // A line the list holds already (the pages shifted between two requests) is not shown twice.
      const ids = new Set(held.items.map((order) => order.id));
      const fresh = read.items.filter((order) => !ids.has(order.id));
      list.value = held.copyWith([...held.items, ...fresh], {
        page: read.page,
        pageCount: read.pageCount,
        total: read.total,
      });
    }
    return true;
  }

  /** Acts once per tab change, when the pages have come to rest; loads a list on its first view. */
  private readonly _handleTabChange = (): void => {
    const tab = this.tabController;
    if (tab.indexIsChanging) return;
    this.currentTab.value = tab.index;
    const status = ORDER_STATUSES[tab.index];
    if (this.listOf(status).value.items.length > 0) return;
    void this.getOrderByStatusAndKeyword(1, status);
  };

  /** Shows tab `index` (an `OrderStatus` ordinal), as the my page's counters ask. */
  changeTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= ORDER_STATUSES.length) return;
    this.currentTab.value = index;
    const tab = this.tabController;
    if (tab.index === index && !tab.indexIsChanging) {
      // Already at rest there, so no tab change follows: a list still empty loads now.
      this._handleTabChange();
      return;
    }
    tab.animateTo(index);
  }

  /** Pull-down reload (page 1 replaces the list) or load-more of `status`'s list. */
  async onRefresh(
    refresh: RefreshController,
    status: OrderStatus,
    { isPullDown = true }: { isPullDown?: boolean } = {},
  ): Promise<void> {
    if (isPullDown) {
      const stored = await this.getOrderByStatusAndKeyword(1, status);
      if (stored) refresh.refreshCompleted();
      else refresh.refreshFailed();
      if (refresh.footerState.value !== 'loading') refresh.loadComplete();
      return;
    }
    const list = this.listOf(status);
    const held = list.value;
    if (held.page < held.pageCount) {
      const stored = await this.getOrderByStatusAndKeyword(held.page + 1, status);
      const now = list.value;
      if (!stored) refresh.loadFailed();
      // A page that adds no line, or does not move on, ends the paging whatever its counts
      // claim: otherwise a list that stays at its end would ask again and again.
      else if (now.items.length === held.items.length || now.page <= held.page) {
        refresh.loadNoData();
      } else refresh.loadComplete();
    } else {
      refresh.loadNoData();
    }
  }

  /** The payment sheet's choice; kept for the next payment. */
  choosePayType(type: PayType): void {
    this.payType.value = type;
  }

  isSelected(order: OrderModel): boolean {
    return this.selectedOrders.value.some((chosen) => chosen.id === order.id);
  }

  /**
   * A check box: ticking adds the order, unticking removes every order with its id. An order
   * that cannot be settled cannot be ticked.
   */
  toggleSelected(order: OrderModel): void {
    const chosen = this.selectedOrders.value;
    if (this.isSelected(order)) {
      this.selectedOrders.value = chosen.filter((other) => other.id !== order.id);
    } else if (!canSettle(order)) {
      Toast.show(UNSETTLEABLE_ORDER);
    } else {
      this.selectedOrders.value = [...chosen, order];
    }
  }

  /** The loaded pending orders that can be chosen. */
  private get settleablePending(): OrderModel[] {
    return this.pendingPaymentOrders.value.items.filter(canSettle);
  }

  /**
   * Whether every loaded pending order that can be chosen is chosen, so the switch reads
   * "取消全选". Orders that cannot be chosen, and chosen ones the list no longer holds, do not
   * count: the label and the tap go by the same set.
   */
  get allSelected(): boolean {
    const choosable = this.settleablePending;
    return choosable.length > 0 && choosable.every((order) => this.isSelected(order));
  }

  /** "全选" chooses every loaded pending order that can be settled; "取消全选" chooses none. */
  toggleSelectAll(): void {
    this.selectedOrders.value = this.allSelected ? [] : this.settleablePending;
  }

  /** The supply price of the chosen orders, in yuan; NaN when one cannot be settled. */
  get totalSelectedPrice(): number {
    const cents = this.totalSelectedCents;
    return cents === null ? Number.NaN : Number(cents) / 100;
  }

  get totalSelectedCents(): bigint | null {
    return supplyCents(this.selectedOrders.value);
  }

  /** The total with exactly two decimals, as the screens show it. */
  get totalSelectedText(): string {
    return amountText(this.totalSelectedCents);
  }

  /**
   * `paid` were paid after the app had stopped waiting, whatever is chosen now: they leave the
   * pending list and the choice, and the pending list is read again.
   */
  handleLatePaySuccess(paid: readonly OrderModel[]): void {
    const ids = new Set(paid.map((order) => order.id));
    const pending = this.pendingPaymentOrders.value;
    this.pendingPaymentOrders.value = pending.copyWith(
      pending.items.filter((order) => !ids.has(order.id)),
    );
    this.selectedOrders.value = this.selectedOrders.value.filter((order) => !ids.has(order.id));
    void this.getOrderByStatusAndKeyword(1, OrderStatus.pendingPayment);
  }

  /** The chosen orders were paid: they leave the pending list, and nothing stays chosen. */
  handlePaySuccess(): void {
    const paid = new Set(this.selectedOrders.value.map((order) => order.id));
    const pending = this.pendingPaymentOrders.value;
    this.pendingPaymentOrders.value = pending.copyWith(
      pending.items.filter((order) => !paid.has(order.id)),
    );
    this.selectedOrders.value = [];
  }
}
