/*
 * Builds the day and time sheets out of wheel columns. Each sheet keeps its choice in local state
 * and hands it to `finish` on confirm, or null on cancel. For days, a wheel change is clamped
 * before it is stored, and the next render derives the month and day lists from the stored day, so
 * lists and choice stay in step.
 */
import { useState } from 'react';

import { PickerSheet, WheelColumn } from '../../module_common/bottom_picker_widget';
import type { DatePickOptions, PickedDay, PickedTime } from './types';

/**
 * Both ends are included: `range(3, 5)` gives 3, 4, 5, and a `to` below `from` gives an empty
 * list.
 */
const range = (from: number, to: number): number[] =>
  Array.from({ length: Math.max(to - from + 1, 0) }, (_, i) => from + i);

const pad2 = (n: number) => String(n).padStart(2, '0');

export function dayOf(at: Date): PickedDay {
  // `getMonth` counts from 0, `PickedDay` from 1.
  return { year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate() };
}

function daysIn(year: number, month: number): number {
  // Day 0 means the last day of the month before, and the 1-based `month` is already the next
  // month to `Date`: (2024, 2) asks for day 0 of March and gives 29.
  return new Date(year, month, 0).getDate();
}

/**
 * Month and day each fit in two digits, so number order is calendar order: 5 March 2024 becomes
 * 20240305.
 */
const order = (d: PickedDay) => d.year * 10000 + d.month * 100 + d.day;

/** The nearest real day within [first, last]: a month change may leave the 31st behind. */
function clampDay(day: PickedDay, first: PickedDay, last: PickedDay): PickedDay {
  // Shortened before the bounds are compared: 31 January 2023 moved to February becomes the 28th.
  const real = { ...day, day: Math.min(day.day, daysIn(day.year, day.month)) };
  if (order(real) < order(first)) return first;
  if (order(real) > order(last)) return last;
  return real;
}

/** The shared header of both sheets: the plain texts of a date or time choice. */
const SHEET_TEXTS = { cancelText: '取消', confirmText: '确定' };

/** Year, month and day wheels, starting at the initial day; confirming untouched wheels picks it. */
export function DateWheels({
  options,
  finish,
}: {
  options: DatePickOptions;
  finish: (day: PickedDay | null) => void;
}) {
  const first = dayOf(options.first);
  const last = dayOf(options.last);
  const [picked, setPicked] = useState(() => clampDay(dayOf(options.initial), first, last));
  // Merges into the latest state, so turning one wheel keeps the other parts unless the clamp
  // moves them. With a first day of 15 March 2024, turning 10 January 2025 back to 2024 lands on
  // 15 March.
  const change = (next: Partial<PickedDay>) =>
    setPicked((now) => clampDay({ ...now, ...next }, first, last));

  const years = range(first.year, last.year);
  const months = range(
    picked.year === first.year ? first.month : 1,
    picked.year === last.year ? last.month : 12,
  );
  const inFirstMonth = picked.year === first.year && picked.month === first.month;
  const inLastMonth = picked.year === last.year && picked.month === last.month;
  const days = range(
    inFirstMonth ? first.day : 1,
    inLastMonth ? last.day : daysIn(picked.year, picked.month),
  );
  return (
    <PickerSheet
      {...SHEET_TEXTS}
      title="选择日期"
      onCancel={() => finish(null)}
      onConfirm={() => finish(picked)}
    >
      <WheelColumn
        items={years.map((y) => `${y}年`)}
        index={years.indexOf(picked.year)}
        onChange={(i) => change({ year: years[i] })}
        accessibilityLabel="年"
        testID="date-year"
      />
      <WheelColumn
        items={months.map((m) => `${m}月`)}
        index={months.indexOf(picked.month)}
        onChange={(i) => change({ month: months[i] })}
        accessibilityLabel="月"
        testID="date-month"
      />
      <WheelColumn
        items={days.map((d) => `${d}日`)}
        index={days.indexOf(picked.day)}
        onChange={(i) => change({ day: days[i] })}
        accessibilityLabel="日"
        testID="date-day"
      />
    </PickerSheet>
  );
}

/**
 * Both lists start at 0 without gaps, so a wheel index is itself the hour or minute.
 */
const HOURS = range(0, 23);
const MINUTES = range(0, 59);

/** Hour and minute wheels on the 24-hour clock, starting at the initial time. */
export function TimeWheels({
  initial,
  finish,
}: {
  initial: Date;
  finish: (time: PickedTime | null) => void;
}) {
  const [picked, setPicked] = useState<PickedTime>(() => ({
    hour: initial.getHours(),
    minute: initial.getMinutes(),
  }));
  return (
    <PickerSheet
      {...SHEET_TEXTS}
      title="选择时间"
      onCancel={() => finish(null)}
      onConfirm={() => finish(picked)}
    >
      <WheelColumn
        items={HOURS.map((n) => `${pad2(n)}时`)}
        index={picked.hour}
        onChange={(hour) => setPicked((now) => ({ ...now, hour }))}
        accessibilityLabel="时"
        testID="time-hour"
      />
      <WheelColumn
        items={MINUTES.map((n) => `${pad2(n)}分`)}
        index={picked.minute}
        onChange={(minute) => setPicked((now) => ({ ...now, minute }))}
        accessibilityLabel="分"
        testID="time-minute"
      />
    </PickerSheet>
  );
}
