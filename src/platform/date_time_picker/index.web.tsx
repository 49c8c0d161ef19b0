import { overlay } from '../../module_core/overlay_store';
import type { DateTimePicker, PickedDay, PickedTime } from './types';
import { DateWheels, TimeWheels } from './wheels';

export type { DatePickOptions, DateTimePicker, PickedDay, PickedTime } from './types';

/**
 * A browser has no date or time picker the app can open by code: wheel
 * sheets like the region sheet stand in. A sheet closed any other way (the
 * browser's Back) picks nothing.
 */
export const dateTimePicker: DateTimePicker = {
  async pickDate(options) {
    const picked = await overlay.open('sheet', (close) => (
      <DateWheels options={options} finish={(day) => close(day)} />
    ));
    return (picked as PickedDay | null | undefined) ?? null;
  },
  async pickTime(initial) {
    const picked = await overlay.open('sheet', (close) => (
      <TimeWheels initial={initial} finish={(time) => close(time)} />
    ));
    return (picked as PickedTime | null | undefined) ?? null;
  },
};
