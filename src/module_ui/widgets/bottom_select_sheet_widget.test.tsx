/*
 * Opens the select sheet before each test and records two things apart: the choices passed to the
 * callback, and whether the promise from `showMenu` has resolved. Together they show that choosing
 * does not close the sheet, while a tap on the barrier closes it without choosing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderApp } from '../../../test/render_app';
import { IColor } from '../../module_common/icolor';
import { overlay } from '../../module_core/overlay_store';
import { BottomSelectSheetWidget, type SelectSheetChoice } from './bottom_select_sheet_widget';

// The wheel animates; running its frames inside act keeps every update accounted for.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const flush = () => act(() => jest.advanceTimersByTimeAsync(400));

let chosen: SelectSheetChoice[];
let closed: boolean;

// Runs after the hook that installs the fake timers, so the sheet already opens on the fake clock.
beforeEach(async () => {
  chosen = [];
  closed = false;
  await renderApp(() => <Text>page</Text>);
  act(() => {
    void BottomSelectSheetWidget.showMenu((choice) => chosen.push(choice), null).then(
      () => (closed = true),
    );
  });
});

it('gives 1, 2 and 3 and leaves closing to the caller', async () => {
  // One opening takes all three presses, which works only because none of them removes the sheet.
  for (const text of ['相册', '相机', '取消']) fireEvent.press(screen.getByText(text));
  await flush();
  expect(chosen).toEqual([1, 2, 3]);
  expect(closed).toBe(false);
  expect(overlay.entries.value).toHaveLength(1);
});

it('a tap beside it closes it without a choice', async () => {
  fireEvent.press(screen.getByTestId('overlay-barrier'));
  await flush();
  expect(closed).toBe(true);
  expect(chosen).toEqual([]);
});

it('draws "取消" in red', () => {
  // Flattened first, since a style may be a nested array.
  expect(StyleSheet.flatten(screen.getByText('取消').props.style).color).toBe(
    IColor.red_FD3E3E_color,
  );
});
