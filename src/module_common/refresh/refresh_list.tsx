import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type ComponentType,
  type ReactElement,
  type Ref,
} from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Svg, Path } from '../vector';

import { useRx } from '../../module_core/rx';
import { h, makeStyles, sp, w } from '../../module_core/scale';
import { AppColors } from '../icolor';
import { OWN_PULL_GESTURE, usePullGesture } from './pull_gesture';
import { isAtEnd } from './pull_distance';
import type {
  RefreshController,
  RefreshFooterState,
  RefreshHeaderState,
} from './refresh_controller';

type ListPart = ComponentType | ReactElement | null;

export interface RefreshListProps<T> {
  controller: RefreshController;
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /**
   * Fixed for the life of a mounted list: FlatList throws if the number changes without a new key.
   */
  numColumns?: number;
  onRefresh?: () => void;
  onLoading?: () => void;
  /** Defaults to whether `onRefresh` is given. */
  enablePullDown?: boolean;
  /** Defaults to whether `onLoading` is given. */
  enablePullUp?: boolean;
  ListEmptyComponent?: ListPart;
  ListHeaderComponent?: ListPart;
  ItemSeparatorComponent?: ComponentType | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Allowed only with numColumns above 1; FlatList throws when a single-column list gets it.
   */
  columnWrapperStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  listRef?: Ref<FlatList<T>>;
  testID?: string;
  /**
   * Rows of one known height (a row of `numColumns` items, its separator included) and the
   * content's top padding: the list places rows without measuring them.
   */
  rowLayout?: { height: number; top?: number };
}

/** Screens of rows kept mounted around the visible one; a window that does not grow with the list. */
const WINDOW_SCREENS = 3;

/** Room the end of the list may still be away when load-more starts. */
const END_SLACK = 24;

/** The shared list with pull-down reload and load-more. */
export function RefreshList<T>({
  controller,
  data,
  renderItem,
  keyExtractor,
  numColumns,
  onRefresh,
  onLoading,
  enablePullDown,
  enablePullUp,
  ListEmptyComponent,
  ListHeaderComponent,
  ItemSeparatorComponent,
  contentContainerStyle,
  columnWrapperStyle,
  style,
  listRef,
  testID,
  rowLayout,
}: RefreshListProps<T>) {
  const styles = useStyles();
  const pullDown = enablePullDown ?? onRefresh !== undefined;
  const pullUp = enablePullUp ?? onLoading !== undefined;
  const headerState = useRx(controller.headerState);
  const footerState = useRx(controller.footerState);

  // The latest callbacks, without re-binding on every render.
  const callbacks = useRef({ onRefresh, onLoading });
  useLayoutEffect(() => {
    callbacks.current = { onRefresh, onLoading };
  });
  useEffect(
    () =>
      controller.bind({
        onRefresh: () => callbacks.current.onRefresh?.(),
        onLoading: () => callbacks.current.onLoading?.(),
      }),
    [controller],
  );

  const list = useRef<FlatList<T> | null>(null);
  const setListRef = useCallback(
    (instance: FlatList<T> | null) => {
      list.current = instance;
      assignRef(listRef, instance);
    },
    [listRef],
  );

  const scrollY = useRef(0);
  const dragging = useRef(false);
  const canLoadMore = pullUp && data.length > 0;

  // The furthest offset since a load-more failed: the footer it brings makes the content taller,
  // so only the user's way back from there (not the end moving away) is a new pull-up.
  const failedAt = useRef<number | null>(null);

  // The last known heights of the content and of the list, for bringing the failure into view.
  const metrics = useRef({ content: 0, viewport: 0 });
  const revealPending = useRef(false);
  // A load-more that failed at the end brings its footer into view: the scroll that asked for
  // it stops where the content ended before the footer was added below. Pending until a new
  // pull-up (the user scrolls back) or another state of the footer.
  const revealFailure = () => {
    if (!revealPending.current) return;
    const { content, viewport } = metrics.current;
    const below = content - viewport - scrollY.current;
    if (content <= viewport || below <= 0 || below > styles.footer.height + END_SLACK) return;
    // Still pending: heights measured before the footer was laid out bring it short of the end,
    // and the next measure brings it the rest of the way.
    // By the heights measured here: the list's own idea of its end may not hold the footer yet.
    list.current?.scrollToOffset({ offset: content - viewport, animated: true });
  };
  useEffect(() => {
    revealPending.current = footerState === 'failed';
    revealFailure();
    // revealFailure reads refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [footerState]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const previous = scrollY.current;
    const offset = contentOffset.y;
    scrollY.current = offset;
    metrics.current = { content: contentSize.height, viewport: layoutMeasurement.height };
    if (!canLoadMore) return;
    if (controller.footerState.value === 'failed') {
      const peak = Math.max(failedAt.current ?? previous, offset);
      failedAt.current = peak;
      if (offset < peak - END_SLACK) {
        revealPending.current = false;
        controller.rearmAfterFailure();
      } else revealFailure();
    } else if (controller.footerState.value !== 'canLoading') {
      failedAt.current = null;
    }
    const atEnd = isAtEnd(
      {
        offset,
        contentLength: contentSize.height,
        viewportLength: layoutMeasurement.height,
      },
      END_SLACK,
    );
    if (!atEnd) controller.markCanLoading(false);
    else if (dragging.current) controller.markCanLoading(true);
    else if (controller.loadsAtEnd) controller.startLoading();
  };
  // A finger put down may be a tap on the footer's retry: only a drag that scrolls is a pull-up.
  const onTouchStart = () => {
    dragging.current = true;
  };
  const onDragStart = () => {
    dragging.current = true;
    controller.rearmAfterFailure();
  };
  const onDragEnd = () => {
    dragging.current = false;
    if (controller.footerState.value === 'canLoading') controller.startLoading();
  };

  const pulledHeader = useRef<View>(null);
  const pulledList = useRef<View>(null);
  const pull = usePullGesture(
    controller,
    headerState,
    pullDown && OWN_PULL_GESTURE,
    scrollY,
    styles.header.height,
    { header: pulledHeader, list: pulledList },
  );

  // A reload asked for by code shows its header from the top of the list.
  useEffect(() => {
    if (headerState === 'refreshing' && OWN_PULL_GESTURE) {
      list.current?.scrollToOffset({ offset: 0, animated: true });
    }
  }, [headerState]);

  const footer = canLoadMore ? (
    <RefreshFooter state={footerState} onRetry={() => controller.startLoading()} />
  ) : null;

  const flatList = (
    <FlatList
      ref={setListRef}
      testID={testID}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      numColumns={numColumns}
      columnWrapperStyle={columnWrapperStyle}
      ListHeaderComponent={ListHeaderComponent}
      ListEmptyComponent={ListEmptyComponent}
      ListFooterComponent={footer}
      ItemSeparatorComponent={ItemSeparatorComponent}
      contentContainerStyle={[data.length === 0 && styles.grow, contentContainerStyle]}
      onScroll={onScroll}
      onContentSizeChange={(_width, height) => {
        metrics.current.content = height;
        revealFailure();
      }}
      onLayout={(event) => {
        metrics.current.viewport = event.nativeEvent.layout.height;
      }}
      scrollEventThrottle={16}
      onScrollBeginDrag={onDragStart}
      onScrollEndDrag={onDragEnd}
      onTouchStart={onTouchStart}
      onTouchEnd={onDragEnd}
      onTouchCancel={onDragEnd}
      // What fills the screen plus one screen comes first; the first rows stay mounted for good,
      // so no more than that. Around the visible rows only a fixed window stays.
      initialNumToRender={rowLayout ? rowsForScreens(rowLayout.height, 2) : 10}
      maxToRenderPerBatch={rowLayout ? rowsForScreens(rowLayout.height, 1) : 10}
      windowSize={WINDOW_SCREENS}
      getItemLayout={rowLayout ? (_data, index) => placeRow(rowLayout, index) : undefined}
      removeClippedSubviews={Platform.OS === 'android'}
      refreshControl={
        pullDown && !OWN_PULL_GESTURE ? (
          <RefreshControl
            refreshing={headerState === 'refreshing'}
            onRefresh={() => controller.startRefresh()}
            colors={[AppColors.primary]}
            tintColor={AppColors.primary}
          />
        ) : undefined
      }
    />
  );

  if (pull) {
    return (
      <View style={[styles.fill, styles.clip, pull.style, style]} {...pull.handlers}>
        <View ref={pulledHeader} style={[styles.header, pull.headerStyle]}>
          <RefreshHeader state={headerState} armed={pull.armed} />
        </View>
        <View ref={pulledList} style={styles.fill}>
          {flatList}
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.fill, style]}>
      {flatList}
      {(headerState === 'completed' || headerState === 'failed') && (
        <View style={[styles.header, styles.resultStrip]} pointerEvents="none">
          <RefreshHeader state={headerState} armed={false} />
        </View>
      )}
    </View>
  );
}

/** How many rows of `height` fill `screens` window heights. */
function rowsForScreens(height: number, screens: number): number {
  // With a window 800 high and rows of 120, two screens give ceil(1600 / 120) = 14 rows. The lower
  // bound of 1 matters when the window height reads 0. The row height must be above 0.
  return Math.max(1, Math.ceil((screens * Dimensions.get('window').height) / height));
}

function placeRow(layout: { height: number; top?: number }, index: number) {
  // With height 120 and top 12, row 3 starts at 12 + 3 * 120 = 372. The index counts rows, not
  // items, when there are several columns. Only `top` is added, so it has to cover all the space
  // above row 0.
  return { length: layout.height, offset: (layout.top ?? 0) + index * layout.height, index };
}

/**
 * Handles both kinds of ref and passes null on when the list unmounts, so the caller does not keep
 * a dead instance.
 */
function assignRef<V>(ref: Ref<V> | undefined, value: V): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: V }).current = value;
}

/**
 * Any state other than the three named ones shows the arrow, and only there does `armed` matter.
 */
function RefreshHeader({ state, armed }: { state: RefreshHeaderState; armed: boolean }) {
  const styles = useStyles();
  let content: ReactElement;
  if (state === 'refreshing') content = <ActivityIndicator color={AppColors.subtitle} />;
  else if (state === 'completed') content = <Text style={styles.stateText}>刷新完成</Text>;
  else if (state === 'failed') content = <Text style={styles.stateText}>刷新失败</Text>;
  else content = <PullArrow up={armed} />;
  return <View style={styles.headerContent}>{content}</View>;
}

/**
 * The path itself points down; half a turn makes it point up once the pull is armed.
 */
function PullArrow({ up }: { up: boolean }) {
  return (
    <View style={{ transform: [{ rotate: up ? '180deg' : '0deg' }] }}>
      <Svg width={18} height={18} viewBox="0 0 24 24">
        <Path
          d="M12 4v15M5.5 12.5 12 19l6.5-6.5"
          stroke={AppColors.subtitle}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
    </View>
  );
}

/**
 * Every visible state uses the same footer height, so changing between them does not shift the end
 * of the list. An idle footer takes no room. Only the failed one can be pressed.
 */
function RefreshFooter({ state, onRetry }: { state: RefreshFooterState; onRetry: () => void }) {
  const styles = useStyles();
  switch (state) {
    case 'loading':
      return (
        <View style={styles.footer}>
          <ActivityIndicator size="small" color={AppColors.muted} />
          <Text style={[styles.stateText, styles.footerGap]}>正在加载...</Text>
        </View>
      );
    case 'canLoading':
      return (
        <View style={styles.footer}>
          <Text style={styles.stateText}>释放加载更多</Text>
        </View>
      );
    case 'noMore':
      return (
        <View style={styles.footer}>
          <Text style={styles.stateText}>没有更多数据</Text>
        </View>
      );
    case 'failed':
      return (
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.footer}>
          <Text style={styles.stateText}>加载失败，点击重试</Text>
        </Pressable>
      );
    default:
      return null;
  }
}

/**
 * The header height is also handed to the pull gesture, so changing it here affects the gesture as
 * well as the drawing.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    fill: { flex: 1 },
    clip: { overflow: 'hidden' },
    grow: { flexGrow: 1 },
    header: { position: 'absolute', top: 0, left: 0, right: 0, height: h(50) },
    headerContent: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    resultStrip: { backgroundColor: AppColors.white },
    stateText: { fontSize: sp(14), color: AppColors.muted },
    footer: {
      height: h(50),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    footerGap: { marginLeft: w(8) },
  }),
);
