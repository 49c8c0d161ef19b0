/** A calendar day; `month` counts from 1. */
export interface PickedDay {
  year: number;
  month: number;
  day: number;
}

/** A time of day on the 24-hour clock. */
export interface PickedTime {
  hour: number;
  minute: number;
}

export interface DatePickOptions {
  /** The day the picker opens at. */
  initial: Date;
  /** The earliest and the latest day that may be picked. */
  first: Date;
  last: Date;
}

/** The platform's date and time pickers, one after the other as the caller asks. */
export interface DateTimePicker {
  /** The day picked, or null when the seller cancelled. */
  pickDate(options: DatePickOptions): Promise<PickedDay | null>;
  /** The time picked, starting at the hour and minute of `initial`; null when cancelled. */
  pickTime(initial: Date): Promise<PickedTime | null>;
}
