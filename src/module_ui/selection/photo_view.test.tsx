/*
 * Checks how PhotoView answers taps, pinches and drags, using the Jest helpers of the gesture
 * library. show draws the view, pinch and pan fire complete gestures at it by test ID, and zoom
 * reads the transform that results. A gesture's effect shows only in a later drawing, so zoom
 * renders again first; that works only while the shared values survive a render, which the setup
 * before each test provides.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import {
  createGestureController,
  fireGestureHandler,
  getByGestureTestId,
} from 'react-native-gesture-handler/jest-utils';
import * as Reanimated from 'react-native-reanimated';

import { PhotoView } from './photo_view';

/** The transform of the zoomed picture, drawn again after the gestures moved it. */
function zoom(rerender: () => void) {
  rerender();
  // The transform is read from the first child of the `photo-view` element, so that child must
  // stay the one that is zoomed.
  const inner = screen.getByTestId('photo-view').children[0] as unknown as {
    props: { style: unknown };
  };
  const { transform } = StyleSheet.flatten(inner.props.style as object) as {
    transform: Record<string, number>[];
  };
  // The transform is a list of objects; merged, they can be compared as one. An additional kind of
  // transform would make the toEqual checks below fail.
  return Object.assign({}, ...transform) as {
    scale: number;
    translateX: number;
    translateY: number;
  };
}

function show() {
  const onClose = jest.fn();
  // A function, so that each drawing gets a new element: React skips the work when it is handed
  // the very same element again.
  const photo = () => (
    <GestureHandlerRootView>
      <PhotoView uri="https://example.test/p.jpg" onClose={onClose} />
    </GestureHandlerRootView>
  );
  const view = render(photo());
  const rerender = () => view.rerender(photo());
  return { onClose, rerender };
}

/**
 * `scale` is relative to the start of this pinch, not to the picture's own size, as the fingers
 * always begin at 1.
 */
function pinch(scale: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId('photo-view-pinch'), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 1 },
      { state: State.ACTIVE, scale },
      { state: State.END, scale },
    ]),
  );
}

/**
 * The translations are totals since this drag began, so the END event repeats the last one.
 */
function pan(translationX: number, translationY: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId('photo-view-pan'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX, translationY },
      { state: State.END, translationX, translationY },
    ]),
  );
}

describe('the photo view', () => {
  // Reanimated's test double makes its values anew on every render; these keep theirs, as the
  // library does, so that a drawing after a gesture shows where the gesture left the picture.
  beforeEach(() => {
    // The state's initialiser runs once per mounted component, so later renders get the same
    // object back. Setting its `value` does not cause a render by itself.
    jest
      .spyOn(Reanimated, 'useSharedValue')
      .mockImplementation(
        <T,>(init: T) => useState(() => ({ value: init }))[0] as Reanimated.SharedValue<T>,
      );
  });
  afterEach(() => jest.restoreAllMocks());

  it('closes on a tap, and not on a touch that became something else', () => {
    const { onClose } = show();
    const tap = getByGestureTestId('photo-view-tap');
    act(() => fireGestureHandler(tap, [{ state: State.BEGAN }, { state: State.FAILED }]));
    expect(onClose).not.toHaveBeenCalled();
    act(() => fireGestureHandler(tap, [{ state: State.BEGAN }, { state: State.END }]));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Pinches multiply and the result is held between 1 and 5: 2 then 1.5 gives 3, 12 gives 5, 0.4
  // gives 1, and 4 then 0.5 gives 2.
  it.each([
    ['zooms in with the fingers', [3], 3],
    ['goes on from the last pinch', [2, 1.5], 3],
    ['stops at five times', [12], 5],
    ['never below the picture’s own size', [0.4], 1],
    ['zooms out from where it was', [4, 0.5], 2],
  ])('%s', (_, pinches, expected) => {
    const { rerender } = show();
    for (const fingers of pinches) pinch(fingers);
    expect(zoom(rerender).scale).toBe(expected);
  });

  it('pans a zoomed picture from where the last drag left it, and brings an unzoomed one back', () => {
    const { rerender } = show();
    pinch(2);
    pan(30, -20);
    pan(10, 5);
    // The two drags add up: 30 + 10 = 40 across and -20 + 5 = -15 down.
    expect(zoom(rerender)).toEqual({ scale: 2, translateX: 40, translateY: -15 });

    // 2 × 0.1 would be 0.2, so the scale is held at 1, and the offset left by the drags has to go
    // back to 0 with it.
    pinch(0.1);
    expect(zoom(rerender)).toEqual({ scale: 1, translateX: 0, translateY: 0 });
    // Unlike pan, the controller lets the test look in the middle of a drag: the unzoomed picture
    // follows the finger to 50, 50 and returns only when the drag ends.
    const drag = createGestureController('photo-view-pan');
    act(() => {
      drag.begin({ translationX: 0, translationY: 0 });
      drag.activate({ translationX: 0, translationY: 0 });
      drag.update({ translationX: 50, translationY: 50 });
    });
    expect(zoom(rerender)).toMatchObject({ translateX: 50, translateY: 50 });
    act(() => drag.end({ translationX: 50, translationY: 50 }));
    expect(zoom(rerender)).toMatchObject({ translateX: 0, translateY: 0 });
  });
});
