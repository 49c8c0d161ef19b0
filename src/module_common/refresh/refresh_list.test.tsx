/*
 * Mounts the real list with a real controller and checks what the user would see, and how often a
 * load or reload is asked for. Tests drive it from two sides: controller calls stand for results
 * that the screen reports, and synthetic scroll, drag and touch events stand for the user. Both
 * end in the controller's footer and header states, which are read back through the visible texts
 * and the call counts of the callbacks. No real layout happens, so the list knows only the offsets
 * and heights that the tests pass in, and the order of the events is part of each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { HEADER_RESULT_MS, RefreshController } from './refresh_controller';
import { RefreshList } from './refresh_list';

/**
 * All the footer texts together, so that comparing the shown ones with an exact array also proves
 * that the others are absent.
 */
const FOOTER_TEXTS = ['正在加载...', '释放加载更多', '没有更多数据', '加载失败，点击重试'];
const HEADER_TEXTS = ['刷新完成', '刷新失败'];

/**
 * Each row's text is unique, because the tests use it as the row's key too: `rows(2)` gives 商品1
 * and 商品2.
 */
function rows(n: number): string[] {
  return Array.from({ length: n }, (_, i) => `商品${i + 1}`);
}

/**
 * Both callbacks are always passed, and the list derives `enablePullDown` and `enablePullUp` from
 * their presence, so reload and load-more are both on in tests that use this helper.
 */
function renderList(
  controller: RefreshController,
  data: string[],
  handlers: { onRefresh?: () => void; onLoading?: () => void } = {},
) {
  const onRefresh = handlers.onRefresh ?? jest.fn();
  const onLoading = handlers.onLoading ?? jest.fn();
  render(
    <RefreshList
      testID="list"
      controller={controller}
      data={data}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
      onRefresh={onRefresh}
      onLoading={onLoading}
      ListEmptyComponent={<Text>空</Text>}
    />,
  );
  return { onRefresh, onLoading };
}

/**
 * Keeps the order of `candidates`, and gives an empty array when none of them is on screen.
 */
function shownTexts(candidates: string[]): string[] {
  return candidates.filter((text) => screen.queryByText(text) !== null);
}

/**
 * The end lies at `contentLength - viewportLength`: 2000 - 800 = 1200 by default, and 2050 - 800 =
 * 1250 once a 50 px footer is counted. The list takes an offset within 24 px of that as the end.
 */
function scrollTo(offset: number, contentLength = 2000, viewportLength = 800) {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 375, height: contentLength },
      layoutMeasurement: { width: 375, height: viewportLength },
    },
  });
}

describe('RefreshList footer', () => {
  it.each<[string, (c: RefreshController) => void, string[]]>([
    ['idle', () => {}, []],
    ['loading', (c) => c.startLoading(), ['正在加载...']],
    ['release to load', (c) => c.markCanLoading(true), ['释放加载更多']],
    ['no more data', (c) => c.loadNoData(), ['没有更多数据']],
    ['failed', (c) => c.loadFailed(), ['加载失败，点击重试']],
    ['completed load', (c) => (c.startLoading(), c.loadComplete()), []],
    ['no more data, then reset', (c) => (c.loadNoData(), c.resetNoData()), []],
  ])('%s', (_name, arrange, expected) => {
    const controller = new RefreshController();
    renderList(controller, rows(5));
    // The state changes after the list is mounted, so `act` is needed for the new footer to be
    // rendered before the texts are read.
    act(() => arrange(controller));
    expect(shownTexts(FOOTER_TEXTS)).toEqual(expected);
  });

  // The footer needs at least one row as well as `onLoading`, so even `noMore` draws nothing here
  // and the empty component stands alone.
  it('shows no footer on an empty list', () => {
    const controller = new RefreshController();
    renderList(controller, []);
    act(() => controller.loadNoData());
    expect(screen.getByText('空')).toBeTruthy();
    expect(shownTexts(FOOTER_TEXTS)).toEqual([]);
  });

  // The tap calls `startLoading` directly. It needs no new pull-up first, since only the automatic
  // load at the end asks `loadsAtEnd`.
  it('retries from a tap on the failure text', () => {
    const controller = new RefreshController();
    const { onLoading } = renderList(controller, rows(5));
    act(() => controller.loadFailed());
    fireEvent.press(screen.getByText('加载失败，点击重试'));
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(shownTexts(FOOTER_TEXTS)).toEqual(['正在加载...']);
  });
});

describe('RefreshList load-more', () => {
  // At 600 there are still 600 px to go. The first event at 1200 sets the footer to `loading`, and
  // that state keeps the second one from loading again.
  it('loads once when a fling reaches the end, not before', () => {
    const controller = new RefreshController();
    const { onLoading } = renderList(controller, rows(30));
    scrollTo(600);
    expect(onLoading).not.toHaveBeenCalled();
    scrollTo(1200);
    scrollTo(1200);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(controller.footerState.value).toBe('loading');
  });

  // `scrollBeginDrag` sets the dragging flag, which turns the arrival at the end into `canLoading`
  // instead of a load; `scrollEndDrag` then starts it.
  it('while dragging at the end asks to release, and loads on release', () => {
    const controller = new RefreshController();
    const { onLoading } = renderList(controller, rows(30));
    const list = screen.getByTestId('list');
    fireEvent(list, 'scrollBeginDrag');
    scrollTo(1200);
    expect(shownTexts(FOOTER_TEXTS)).toEqual(['释放加载更多']);
    expect(onLoading).not.toHaveBeenCalled();
    fireEvent(list, 'scrollEndDrag', { nativeEvent: { velocity: { x: 0, y: 0 } } });
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(shownTexts(FOOTER_TEXTS)).toEqual(['正在加载...']);
  });

  // Two different guards are covered: `noMore` and an unarmed `failed` make `loadsAtEnd` false,
  // while during a reload the footer is still `idle` and `startLoading` itself refuses.
  it.each([
    ['no more data', (c: RefreshController) => c.loadNoData()],
    ['a failed load', (c: RefreshController) => c.loadFailed()],
    ['a running reload', (c: RefreshController) => c.requestRefresh()],
  ])('does not load at the end after %s', (_name, arrange) => {
    const controller = new RefreshController();
    const { onLoading } = renderList(controller, rows(30));
    act(() => arrange(controller));
    scrollTo(1200);
    expect(onLoading).not.toHaveBeenCalled();
  });
});

describe('RefreshList load-more after a failure', () => {
  it('asks nothing again within the scroll that failed; the next pull-up asks once', () => {
    const controller = new RefreshController();
    const { onLoading } = renderList(controller, rows(30));
    scrollTo(1200);
    act(() => controller.loadFailed());
    // The rest of the same wheel turn or fling, still at the end.
    scrollTo(1200);
    // 10 px back from the peak of 1200 is within the 24 px slack, so this is not a new pull-up;
    // one would need an offset below 1176.
    scrollTo(1190);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(shownTexts(FOOTER_TEXTS)).toEqual(['加载失败，点击重试']);

    // Away from the end and back: the next pull-up.
    scrollTo(600);
    scrollTo(1200);
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  // The start of the drag arms the retry, which lets `markCanLoading` replace the failure text
  // although the list never left the end.
  it('a new drag at the end after a failure asks to release, and loads on release', () => {
    const controller = new RefreshController();
    const { onLoading } = renderList(controller, rows(30));
    scrollTo(1200);
    act(() => controller.loadFailed());
    const list = screen.getByTestId('list');
    fireEvent(list, 'scrollBeginDrag');
    scrollTo(1200);
    expect(shownTexts(FOOTER_TEXTS)).toEqual(['释放加载更多']);
    fireEvent(list, 'scrollEndDrag', { nativeEvent: { velocity: { x: 0, y: 0 } } });
    expect(onLoading).toHaveBeenCalledTimes(2);
  });
});

describe('RefreshList failure footer stays until a new pull-up or a tap', () => {
  // The load at the end of 2000 px fails; the footer has made the content 50 px taller.
  function failAtEnd() {
    const controller = new RefreshController();
    const handlers = renderList(controller, rows(30));
    // This arrival already uses the first `onLoading` call. In the tests below a count of 1
    // therefore means no retry, and 2 means exactly one.
    scrollTo(1200);
    act(() => controller.loadFailed());
    return { controller, ...handlers };
  }

  it.each<[string, () => void]>([
    // The browser's scroll end reads the taller content while the offset has not moved.
    ['the scroll end after the footer grew', () => scrollTo(1200, 2050)],
    ['scrolling on to show the whole footer', () => (scrollTo(1200, 2050), scrollTo(1250, 2050))],
    ['a few pixels of bounce', () => (scrollTo(1250, 2050), scrollTo(1235, 2050))],
    ['a finger put down on the list', () => fireEvent(screen.getByTestId('list'), 'touchStart')],
    ['a finger put down and lifted', () => {
      fireEvent(screen.getByTestId('list'), 'touchStart');
      fireEvent(screen.getByTestId('list'), 'touchEnd');
    }],
  ])('stays after %s, and asks nothing by itself', (_name, act_) => {
    // The bounce case goes from 1250 to 1235, above the limit of 1250 - 24 = 1226, so it does not
    // arm a retry. A touch sets only the dragging flag, and lifting the finger loads only from
    // `canLoading`.
    const { onLoading } = failAtEnd();
    act_();
    expect(shownTexts(FOOTER_TEXTS)).toEqual(['加载失败，点击重试']);
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it('a tap that starts with a touch on the list retries', () => {
    const { onLoading } = failAtEnd();
    scrollTo(1200, 2050);
    const list = screen.getByTestId('list');
    fireEvent(list, 'touchStart');
    fireEvent.press(screen.getByText('加载失败，点击重试'));
    // The press has already moved the footer to `loading`, so lifting the finger must not add a
    // third call.
    fireEvent(list, 'touchEnd');
    expect(onLoading).toHaveBeenCalledTimes(2);
    expect(shownTexts(FOOTER_TEXTS)).toEqual(['正在加载...']);
  });

  it('stays while the user scrolls away, and the way back to the end loads once', () => {
    const { onLoading } = failAtEnd();
    scrollTo(1200, 2050);
    // Going back to 600 only arms the retry. The state stays `failed`, which is why the text
    // remains until the end is reached again.
    scrollTo(600, 2050);
    expect(shownTexts(FOOTER_TEXTS)).toEqual(['加载失败，点击重试']);
    expect(onLoading).toHaveBeenCalledTimes(1);
    scrollTo(1250, 2050);
    scrollTo(1250, 2050);
    expect(onLoading).toHaveBeenCalledTimes(2);
    expect(shownTexts(FOOTER_TEXTS)).toEqual(['正在加载...']);
  });

  it('a drag that leaves the end and comes back shows "释放加载更多", then the failure again when it turns away', () => {
    const { onLoading } = failAtEnd();
    const list = screen.getByTestId('list');
    fireEvent(list, 'touchStart');
    // 900 is more than 24 px above the failure at 1200, so it arms the retry; with the finger
    // still down, the next arrival at the end shows the release text instead of loading.
    scrollTo(900, 2050);
    scrollTo(1250, 2050);
    expect(shownTexts(FOOTER_TEXTS)).toEqual(['释放加载更多']);
    scrollTo(900, 2050);
    expect(shownTexts(FOOTER_TEXTS)).toEqual(['加载失败，点击重试']);
    // The footer has returned to `failed` by now, so letting go away from the end loads nothing.
    fireEvent(list, 'touchEnd');
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it.each<[string, number, number | null, boolean]>([
    // offset when the failure comes, where the scroll then stops, scrolls to the end?
    ['at the end before the footer came', 1200, null, true],
    // Measured again once the footer is laid out: it is already in view, no second scroll.
    ['at the end, then at the end of the taller content', 1200, 1250, true],
    ['while the scroll still runs to the end', 900, 1200, true],
    ['already showing the footer', 1250, null, false],
    ['scrolled away meanwhile', 600, null, false],
    ['followed by a scroll back up', 1200 - 100, 700, false],
  ])('a failure %s brings the footer into view: %s', (_name, offset, then, reveals) => {
    // The list scrolls only if the end is below the view by no more than the footer's height plus
    // 24 px. At 1200 the gap is 2050 - 800 - 1200 = 50, so it goes to 1250; at 1250 the gap is 0,
    // and at 600 it is 650. From 900 the gap of 350 is too large at first, but the request stays
    // pending until the scroll reaches 1200.
    const controller = new RefreshController();
    let instance: FlatList<string> | null = null;
    render(
      <RefreshList
        testID="list"
        controller={controller}
        data={rows(30)}
        keyExtractor={(item) => item}
        renderItem={({ item }) => <Text>{item}</Text>}
        onLoading={() => {}}
        listRef={(list) => {
          instance = list;
        }}
      />,
    );
    if (!instance) throw new Error('no list');
    // The cast is needed because TypeScript does not follow the assignment made inside the ref
    // callback. The stub must be in place before the failure, and since it moves nothing, the
    // offset changes only through `scrollTo`.
    const scrollToOffset = jest
      .spyOn(instance as FlatList<string>, 'scrollToOffset')
      .mockImplementation();
    scrollTo(1200);
    // The loading footer made the content 50 px taller.
    fireEvent(screen.getByTestId('list'), 'contentSizeChange', 375, 2050);
    if (offset !== 1200) scrollTo(offset, 2050);
    act(() => controller.loadFailed());
    if (then !== null) scrollTo(then, 2050);
    // To the end of the content that holds the footer.
    expect(scrollToOffset.mock.calls).toEqual(reveals ? [[{ offset: 1250, animated: true }]] : []);
    expect(shownTexts(FOOTER_TEXTS)).toEqual(['加载失败，点击重试']);
  });

  // The reload calls touch only the header; it is `loadComplete` that takes the footer from
  // `failed` to `idle`.
  it('a pull-down that reloads page 1 clears it', () => {
    const { controller } = failAtEnd();
    act(() => controller.requestRefresh());
    act(() => controller.refreshCompleted());
    act(() => controller.loadComplete());
    expect(shownTexts(FOOTER_TEXTS)).toEqual([]);
  });
});

describe('RefreshList header', () => {
  // The fake clock must be installed before a reload ends, because that is when the controller
  // sets the timer that folds the header away.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['refreshCompleted', '刷新完成'],
    ['refreshFailed', '刷新失败'],
  ] as const)('%s shows "%s" after a reload, then folds away', (method, text) => {
    const controller = new RefreshController();
    const { onRefresh } = renderList(controller, rows(5));
    // The result shows only if a reload is running, so this has to come before the completed or
    // failed call.
    act(() => controller.requestRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(shownTexts(HEADER_TEXTS)).toEqual([]);

    act(() => controller[method]());
    expect(shownTexts(HEADER_TEXTS)).toEqual([text]);
    act(() => jest.advanceTimersByTime(HEADER_RESULT_MS));
    expect(shownTexts(HEADER_TEXTS)).toEqual([]);
    expect(controller.headerState.value).toBe('idle');
  });

  // With the header still `idle`, `refreshCompleted` returns before it changes the state or sets a
  // timer.
  it('stays silent when a first load that nobody pulled for completes', () => {
    const controller = new RefreshController();
    renderList(controller, rows(5));
    act(() => controller.refreshCompleted());
    expect(shownTexts(HEADER_TEXTS)).toEqual([]);
  });

  it('starts a reload from the platform pull, once while it runs', () => {
    const controller = new RefreshController();
    const { onRefresh } = renderList(controller, rows(5));
    // The list has this prop only where `OWN_PULL_GESTURE` is false, so the test depends on the
    // variant without the list's own gesture.
    const refreshControl = screen.getByTestId('list').props.refreshControl;
    act(() => refreshControl.props.onRefresh());
    act(() => controller.requestRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.isRefreshing).toBe(true);
  });
});

describe('RefreshList virtualisation', () => {
  it('mounts only the first screenful of a long list', () => {
    const controller = new RefreshController();
    renderList(controller, rows(1000));
    expect(screen.getByText('商品1')).toBeTruthy();
    expect(screen.queryByText('商品100')).toBeNull();
    // Without `rowLayout` the list starts with 10 rows and adds up to 10 per batch, so 20 allows
    // for one further batch. The anchored pattern counts only whole row texts.
    expect(screen.queryAllByText(/^商品\d+$/).length).toBeLessThanOrEqual(20);
  });
});
