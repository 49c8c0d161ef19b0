/*
 * Plays back queued picker answers and records the options or initial time each picker was opened
 * with.
 */
import type {
  DatePickOptions,
  DateTimePicker,
  PickedDay,
  PickedTime,
} from '../../src/platform/date_time_picker/types';

/** Answers of the pickers still to come, in order; an empty queue cancels. */
const days: (PickedDay | null)[] = [];
const times: (PickedTime | null)[] = [];
export const opened: (['date', DatePickOptions] | ['time', Date])[] = [];

/**
 * Both queues grow on each call: with `time` left out, a null is queued that cancels the next time
 * pick, ahead of times queued later.
 */
export function answerPickers(day: PickedDay | null, time: PickedTime | null = null): void {
  days.push(day);
  times.push(time);
}

export function resetPickers(): void {
  days.length = 0;
  times.length = 0;
  opened.length = 0;
}

export const dateTimePicker: DateTimePicker = {
  async pickDate(options) {
    opened.push(['date', options]);
    return days.shift() ?? null;
  },
  async pickTime(initial) {
    opened.push(['time', initial]);
    return times.shift() ?? null;
  },
};
