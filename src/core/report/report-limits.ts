/** The longest report name and note the report screen takes, in characters. */
export const MAX_REPORT_NAME = 200;
export const MAX_REPORT_NOTE = 2000;

/** From this share of the cap on, the screen shows how much is used. */
const NEAR_CAP = 0.9;

/** "1850 of 2000 characters" once a field nears its cap; null before. */
export function lengthNotice(length: number, cap: number): string | null {
  if (length < cap * NEAR_CAP) return null;
  return `${length} of ${cap} characters`;
}
