import { Rx } from '../../module_core/rx';

/** The pull-down header: idle, reloading, or briefly showing how the reload ended. */
export type RefreshHeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';

/**
 * The load-more footer. `canLoading`: the user drags past the end and
 * releasing will load; `noMore`: the last page is shown.
 */
export type RefreshFooterState = 'idle' | 'loading' | 'canLoading' | 'noMore' | 'failed';

/** How long "刷新完成" or "刷新失败" stays before the header folds away. */
export const HEADER_RESULT_MS = 800;

interface RefreshListBinding {
  onRefresh?: () => void;
  onLoading?: () => void;
}

/**
 * State holder of one pull-to-refresh list. The screen's controller owns it
 * and reports how each reload and load-more ended; the list only reads it.
 */
export class RefreshController {
  readonly headerState = new Rx<RefreshHeaderState>('idle');
  readonly footerState = new Rx<RefreshFooterState>('idle');

  private binding: RefreshListBinding = {};
  /** After a failure: a new pull-up has begun, so reaching the end may load again. */
  private retryArmed = false;
  /** "释放加载更多" replaced "加载失败，点击重试", which comes back if the drag turns away. */
  private canLoadingAfterFailure = false;
  private resultTimer: ReturnType<typeof setTimeout> | undefined;

  get isRefreshing(): boolean {
    return this.headerState.value === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footerState.value === 'loading';
  }

  /** The list hands over its callbacks, so that `requestRefresh` can start a reload. */
  bind(binding: RefreshListBinding): () => void {
    this.binding = binding;
    return () => {
      if (this.binding === binding) this.binding = {};
    };
  }

  refreshCompleted(): void {
    this.endRefresh('completed');
  }

  refreshFailed(): void {
    this.endRefresh('failed');
  }

  loadComplete(): void {
    this.retryArmed = false;
    this.footerState.value = 'idle';
  }

  loadFailed(): void {
    this.retryArmed = false;
    this.footerState.value = 'failed';
  }

  loadNoData(): void {
    this.retryArmed = false;
    this.footerState.value = 'noMore';
  }

  /** Leaves "没有更多数据" after a reload brought page 1 back. */
  resetNoData(): void {
    if (this.footerState.value === 'noMore') this.footerState.value = 'idle';
  }

  /** Starts a reload as if the user had pulled down. */
  requestRefresh(): void {
    this.startRefresh();
  }

  /** Called by the list when a pull is released far enough. */
  startRefresh(): void {
    if (this.isRefreshing) return;
    this.clearResultTimer();
    this.headerState.value = 'refreshing';
    this.binding.onRefresh?.();
  }

  /** Called by the list at the end of the content, and by the footer's retry. */
  startLoading(): void {
    const state = this.footerState.value;
    if (state === 'loading' || state === 'noMore' || this.isRefreshing) return;
    this.retryArmed = false;
    this.footerState.value = 'loading';
    this.binding.onLoading?.();
  }

  /**
   * Whether reaching the end loads by itself. After a failure it waits for a
   * new pull-up (`rearmAfterFailure`), or for a tap on the footer.
   */
  get loadsAtEnd(): boolean {
    const state = this.footerState.value;
    return state === 'idle' || state === 'canLoading' || (state === 'failed' && this.retryArmed);
  }

  /**
   * A new pull-up began after a failed load-more: the user scrolled back from
   * the end, or started a new drag. "加载失败，点击重试" stays until a load starts.
   */
  rearmAfterFailure(): void {
    if (this.footerState.value === 'failed') this.retryArmed = true;
  }

  /** While the user drags past the end: release to load; dragged back, the footer returns. */
  markCanLoading(can: boolean): void {
    const state = this.footerState.value;
    if (can && (state === 'idle' || (state === 'failed' && this.retryArmed))) {
      this.canLoadingAfterFailure = state === 'failed';
      this.footerState.value = 'canLoading';
    } else if (!can && state === 'canLoading') {
      this.footerState.value = this.canLoadingAfterFailure ? 'failed' : 'idle';
    }
  }

  dispose(): void {
    this.clearResultTimer();
    this.binding = {};
  }

  // A first load that nobody pulled for ends silently: the header was never shown.
  private endRefresh(result: 'completed' | 'failed'): void {
    if (!this.isRefreshing) return;
    this.clearResultTimer();
    this.headerState.value = result;
    this.resultTimer = setTimeout(() => {
      this.resultTimer = undefined;
      this.headerState.value = 'idle';
    }, HEADER_RESULT_MS);
  }

  private clearResultTimer(): void {
    if (this.resultTimer !== undefined) clearTimeout(this.resultTimer);
    this.resultTimer = undefined;
  }
}
