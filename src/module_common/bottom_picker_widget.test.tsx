/*
 * Opens the picker sheet through the overlay inside a rendered app, turns its wheel with synthetic
 * events and confirms or cancels it. Choices collect in the shared `picked` array, while the
 * wheel's position is read from its `aria-valuetext`. Each turn or confirmation is followed by a
 * flush, so the glide has ended before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderApp } from '../../test/render_app';
import { overlay } from '../module_core/overlay_store';
import { BottomPickerWidget } from './bottom_picker_widget';

const OPTIONS = ['抖音', '快手', '小红书', '淘宝', '视频号', '其他'];

// The wheel animates; running its frames inside act keeps every update accounted for.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * 400 ms outlasts the wheel's 160 ms glide.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(400));

let picked: string[];

async function open(options: readonly string[] = OPTIONS) {
  picked = [];
  await renderApp(() => <Text>page</Text>);
  act(() => {
    void BottomPickerWidget.showMenu(null, (choice) => picked.push(choice), options);
  });
}

const wheel = () => screen.getByTestId('picker-wheel');
const turn = async (deltaY: number) => {
  fireEvent(wheel(), 'wheel', { nativeEvent: { deltaY } });
  await flush();
};
const act11y = async (actionName: string) => {
  fireEvent(wheel(), 'accessibilityAction', { nativeEvent: { actionName } });
  await flush();
};

async function confirm() {
  fireEvent.press(screen.getByText('确 定'));
  await flush();
}

it('confirming the unturned wheel gives the first option and closes the sheet', async () => {
  await open();
  await confirm();
  // No turn means `onChange` never ran, so the menu falls back to `options[0]`.
  expect(picked).toEqual(['抖音']);
  expect(overlay.entries.value).toEqual([]);
});

it('"取 消" closes without a choice; a tap beside the sheet does nothing', async () => {
  await open();
  fireEvent.press(screen.getByTestId('overlay-barrier'));
  expect(screen.getByText('请选择')).toBeTruthy();
  fireEvent.press(screen.getByText('取 消'));
  await flush();
  expect(overlay.entries.value).toEqual([]);
  expect(picked).toEqual([]);
});

it('the mouse wheel turns it a row per notch, small scrolls adding up', async () => {
  await open();
  // 200 / 100 is two rows: index 0 to 2.
  await turn(200);
  expect(wheel().props['aria-valuetext']).toBe('小红书');
  await turn(60);
  expect(wheel().props['aria-valuetext']).toBe('小红书');
  // The 60 left over plus 60 makes 120: one row, with 20 kept.
  await turn(60);
  expect(wheel().props['aria-valuetext']).toBe('淘宝');
  await confirm();
  expect(picked).toEqual(['淘宝']);
});

it('stops at both ends', async () => {
  await open();
  await turn(-100);
  expect(wheel().props['aria-valuetext']).toBe('抖音');
  // Fifty rows asked for, clamped to the last index, 5.
  await turn(5000);
  expect(wheel().props['aria-valuetext']).toBe('其他');
});

it('turned back to the first option, gives the first option', async () => {
  await open();
  // The way back reports index 0 as a new row, so the choice is set explicitly here, not by the
  // fallback.
  await act11y('increment');
  await act11y('decrement');
  await confirm();
  expect(picked).toEqual(['抖音']);
});

it('each opening starts afresh on the first option', async () => {
  await open(['男', '女']);
  await turn(100);
  await confirm();
  // Not `open()`, which would empty `picked` and lose the first choice.
  act(() => {
    void BottomPickerWidget.showMenu(null, (choice) => picked.push(choice), ['男', '女']);
  });
  expect(wheel().props['aria-valuetext']).toBe('男');
  await confirm();
  expect(picked).toEqual(['女', '男']);
});
