/*
 * Tests how the browser version notices that the user came back, by moving a fake page through
 * hiding, showing, blurring and focusing. Events are dispatched synchronously, so calls can be
 * counted right after the steps.
 */
import { isAppInFront, watchAppReturns } from './app_returns.web';

/** A page whose visibility and focus the test moves. */
function fakePage() {
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = 'visible';
  const win = new EventTarget();
  // The fakes carry only what the watcher uses, hence the cast; the type is taken from the
  // function's second parameter.
  const events = { document: doc, window: win } as unknown as Parameters<typeof watchAppReturns>[1];
  const hide = () => {
    // Set before the event, because the watcher reads the state while handling it.
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  const show = () => {
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  const blur = () => win.dispatchEvent(new Event('blur'));
  const focus = () => win.dispatchEvent(new Event('focus'));
  return { events, hide, show, blur, focus };
}

describe('the page coming back (web)', () => {
  // Each row gives the steps and the expected calls. In the hidden and blurred row, showing calls
  // the listener and clears the mark of having left, so the focus that follows adds no second
  // call.
  it.each<[string, (page: ReturnType<typeof fakePage>) => void, number]>([
    ['hidden, then shown', (p) => (p.hide(), p.show()), 1],
    ['blurred, then focused', (p) => (p.blur(), p.focus()), 1],
    // Another app: the page is hidden and loses the focus, and gets both back; one return.
    [
      'hidden and blurred, then shown and focused',
      (p) => (p.blur(), p.hide(), p.show(), p.focus()),
      1,
    ],
    ['focused without having left', (p) => p.focus(), 0],
    ['shown without having been hidden', (p) => p.show(), 0],
    ['focused while still hidden', (p) => (p.hide(), p.focus()), 0],
    ['left and back twice', (p) => (p.hide(), p.show(), p.blur(), p.focus()), 2],
  ])('%s: %i return(s)', (_name, steps, returns) => {
    const page = fakePage();
    const listener = jest.fn();
    watchAppReturns(listener, page.events);
    steps(page);
    expect(listener).toHaveBeenCalledTimes(returns);
  });

  it('hears nothing once cancelled, and tells whether the page is shown', () => {
    const page = fakePage();
    const listener = jest.fn();
    // Cancelled before any event, so the hiding and showing below must not reach the listener.
    watchAppReturns(listener, page.events).cancel();
    page.hide();
    expect(isAppInFront(page.events)).toBe(false);
    page.show();
    expect(isAppInFront(page.events)).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });
});
