/** Which text of a column to show first. */
export interface WheelPickerSelection {
  column: number;
  text: string;
}

export interface WheelPickerOptions {
  /** Shown above the wheels; may be empty. */
  title: string;
  /** One list of item texts per column. */
  items: string[][];
  /** Per column, the text to pre-select; a column without a match starts at its first item. */
  defaultSelection?: WheelPickerSelection[];
  /** What a screen reader calls the picker and its wheel when `title` is empty. */
  label?: string;
}

/** The chosen item of one column. */
export interface WheelPickerChoice {
  column: number;
  index: number;
  text: string;
}

/**
 * A modal wheel: resolves with the chosen item of every column once the user
 * confirms, rejects with an Error whose message is the reason otherwise
 * ("cancelled" when the user backs out).
 */
export interface WheelPicker {
  show(options: WheelPickerOptions): Promise<WheelPickerChoice[]>;
}

export const WHEEL_PICKER_CANCELLED = 'cancelled';
export const WHEEL_PICKER_BUSY = 'a picker is already open';
