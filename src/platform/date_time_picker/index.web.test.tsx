/*
 * Drives the day and time sheets inside the rendered app, by wheel events and button presses, and
 * checks both the rows shown and the value the promise gives. Each case starts a pick inside act
 * and keeps its promise without awaiting it there, since it settles only once a button closes the
 * sheet. The app is rendered anew before each case, so that the sheet has somewhere to appear.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../../test/render_app';
import { dateTimePicker } from './index.web';
import type { PickedDay, PickedTime } from './types';

function Home() {
  return null;
}

const RANGE = { first: new Date(2000, 0, 1), last: new Date(2101, 0, 1) };

async function turn(testID: string, rows: number): Promise<void> {
  // One row counts as 100 units of wheel travel, so 3 rows send a deltaY of 300; the empty act
  // then lets the state updates settle.
  fireEvent(screen.getByTestId(testID), 'wheel', { nativeEvent: { deltaY: rows * 100 } });
  await act(async () => {});
}

const shown = (testID: string) => screen.getByTestId(testID).props['aria-valuetext'];

async function press(text: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

describe('web date and time wheels', () => {
  beforeEach(async () => {
    await renderApp(Home);
  });

  it('picks the initial day and time when both are confirmed untouched', async () => {
    let day: Promise<PickedDay | null> | undefined;
    await act(async () => {
      // Date counts months from 0, so the 2 here is the 3 expected from the picker.
      day = dateTimePicker.pickDate({ initial: new Date(2024, 2, 5, 21, 7), ...RANGE });
    });
    expect(screen.getByText('选择日期')).toBeTruthy();
    expect([shown('date-year'), shown('date-month'), shown('date-day')]).toEqual(['2024年', '3月', '5日']);
    await press('确定');
    expect(await day).toEqual({ year: 2024, month: 3, day: 5 });

    let time: Promise<PickedTime | null> | undefined;
    await act(async () => {
      time = dateTimePicker.pickTime(new Date(2024, 2, 5, 21, 7));
    });
    expect([shown('time-hour'), shown('time-minute')]).toEqual(['21时', '07分']);
    await press('确定');
    expect(await time).toEqual({ hour: 21, minute: 7 });
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
  });

  it('keeps the day real when the month changes, and within the last day allowed', async () => {
    let day: Promise<PickedDay | null> | undefined;
    await act(async () => {
      day = dateTimePicker.pickDate({ initial: new Date(2024, 0, 31), ...RANGE });
    });
    await turn('date-month', 1);
    // 31 February does not exist, and 2024 is a leap year, so the day falls back to 29.
    expect([shown('date-month'), shown('date-day')]).toEqual(['2月', '29日']);
    // The list ends 77 rows further on, at 2101, so 200 rows overshoot it. 29 February 2101 then
    // lies past the last day allowed, which pulls month and day back to 1 January.
    await turn('date-year', 200);
    expect([shown('date-year'), shown('date-month'), shown('date-day')]).toEqual(['2101年', '1月', '1日']);
    await press('确定');
    expect(await day).toEqual({ year: 2101, month: 1, day: 1 });
  });

  it('picks nothing on "取消"', async () => {
    let time: Promise<PickedTime | null> | undefined;
    await act(async () => {
      time = dateTimePicker.pickTime(new Date());
    });
    // The wheel is moved first, to show that a cancel drops a changed choice too.
    await turn('time-minute', 3);
    await press('取消');
    expect(await time).toBeNull();
  });
});
