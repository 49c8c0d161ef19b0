/*
 * Opens the phone's own date or time picker and turns its answer into a plain day or time. Android
 * shows a system dialog, while any other system gets a spinner inside an overlay sheet. Both
 * routes settle with a `Date` or null, so the exported methods only convert the result and pass a
 * cancellation through as null.
 */
import RNDateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerEvent,
} from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { overlay } from '../../module_core/overlay_store';
import { PickerSheet } from '../../module_common/bottom_picker_widget';
import type { DatePickOptions, DateTimePicker, PickedTime } from './types';
import { dayOf } from './wheels';

export type { DatePickOptions, DateTimePicker, PickedDay, PickedTime } from './types';

const timeOf = (at: Date): PickedTime => ({ hour: at.getHours(), minute: at.getMinutes() });

/** Android's own dialogs: they answer once, with the choice or a dismissal. */
function openAndroid(mode: 'date' | 'time', value: Date, options?: DatePickOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode,
      value,
      is24Hour: true,
      minimumDate: options?.first,
      maximumDate: options?.last,
      // The event type decides: only 'set' with a date counts as a choice, and any other answer,
      // such as a dismissal, becomes null.
      onChange: (event: DateTimePickerEvent, date?: Date) =>
        resolve(event.type === 'set' && date ? date : null),
    });
  });
}

/** iOS gives its picker as a view only: it turns in a sheet with "取消" and "确定". */
function IosPickerSheet({
  mode,
  initial,
  options,
  finish,
}: {
  mode: 'date' | 'time';
  initial: Date;
  options?: DatePickOptions;
  finish: (picked: Date | null) => void;
}) {
  const [value, setValue] = useState(initial);
  return (
    <PickerSheet
      title={mode === 'date' ? '选择日期' : '选择时间'}
      cancelText="取消"
      confirmText="确定"
      onCancel={() => finish(null)}
      onConfirm={() => finish(value)}
    >
      <RNDateTimePicker
        mode={mode}
        display="spinner"
        locale="zh-CN"
        value={value}
        minimumDate={options?.first}
        maximumDate={options?.last}
        onChange={(_event: DateTimePickerEvent, date?: Date) => {
          // Turning the spinner only updates the state; nothing is answered until a button of the
          // sheet calls `finish`. An event without a date keeps the last value.
          if (date) setValue(date);
        }}
        style={styles.picker}
      />
    </PickerSheet>
  );
}

async function openIos(mode: 'date' | 'time', initial: Date, options?: DatePickOptions): Promise<Date | null> {
  const picked = await overlay.open('sheet', (close) => (
    <IosPickerSheet mode={mode} initial={initial} options={options} finish={(date) => close(date)} />
  ));
  // A sheet closed without a value yields undefined, which counts as a cancellation just like
  // null.
  return (picked as Date | null | undefined) ?? null;
}

const open = Platform.OS === 'android' ? openAndroid : openIos;

export const dateTimePicker: DateTimePicker = {
  async pickDate(options) {
    const picked = await open('date', options.initial, options);
    return picked ? dayOf(picked) : null;
  },
  async pickTime(initial) {
    // No options are passed, so the time picker gets no earliest or latest limit.
    const picked = await open('time', initial);
    return picked ? timeOf(picked) : null;
  },
};

const styles = StyleSheet.create({
  picker: { flex: 1 },
});
