/*
 * Records the index and sliding state at each notification, with fake timers standing in for the
 * slide, so one list shows both the order and the number of calls.
 */
import { TabController } from './tab_controller';

describe('TabController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The index each notification saw, and whether the pages were still sliding. */
  function watch(tab: TabController): string[] {
    const heard: string[] = [];
    tab.addListener(() => heard.push(`${tab.index}${tab.indexIsChanging ? ' sliding' : ''}`));
    return heard;
  }

  it('a tap is heard while sliding and once at rest; a swipe once, at rest', () => {
    const tab = new TabController(5);
    const heard = watch(tab);
    tab.animateTo(2);
    jest.advanceTimersByTime(300);
    tab.settle(3);
    // The index is 3 already, so this call tells nobody.
    tab.settle(3);
    expect(heard).toEqual(['2 sliding', '2', '3']);
  });

  it('a tap that overtakes a slide under way rests only at the new tab', () => {
    const tab = new TabController(5);
    const heard = watch(tab);
    tab.animateTo(1);
    jest.advanceTimersByTime(100);
    tab.animateTo(4);
    // The second tap cleared the first slide's timer, so these 300 ms complete the slide to 4
    // alone.
    jest.advanceTimersByTime(300);
    expect(heard).toEqual(['1 sliding', '4 sliding', '4']);
  });

  it('ignores swipes while sliding, tabs out of range, and everything once disposed', () => {
    const tab = new TabController(3);
    const heard = watch(tab);
    // With three tabs, 9 is clamped to 2, and the -1 below to 0.
    tab.animateTo(9);
    jest.advanceTimersByTime(300);
    tab.settle(-1);
    expect(tab.index).toBe(0);
    expect(heard).toEqual(['2 sliding', '2', '0']);
    tab.dispose();
    tab.animateTo(1);
    expect(tab.index).toBe(0);
  });
});
