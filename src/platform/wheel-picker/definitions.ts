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
  /** Per column, the unit shown beside its items ("$/ha"); none for a column without. */
  units?: string[];
  /** A field under the wheel where a value between its items can be typed instead. */
  typed?: WheelPickerTypedEntry;
}

/** A typed value for the first column, taken on Done in place of the wheel's item. */
export interface WheelPickerTypedEntry {
  /** The field's label. */
  label: string;
  /** The text to answer with, or the message that says why the typed text is refused. */
  check(text: string): { text: string } | { message: string };
}

/** The chosen item of one column. */
export interface WheelPickerChoice {
  column: number;
  /** The item's position; -1 for a typed value. */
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
