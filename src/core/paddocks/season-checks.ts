import { SPRAY_CHOICES } from '../models/spray-choices';

/** What was done in the season, by the number of sprays: 0, 1 or 2. */
export const SEASON_ACTIONS = SPRAY_CHOICES;

/** Largest harvested yield taken, in t/ha: well above any pulse crop's. */
export const MAX_HARVESTED_YIELD = 20;
export const MAX_NOTE_CHARACTERS = 1000;

/** Why an entry cannot be recorded, naming the field; undefined when it can. */
export function seasonEntryProblem(entry: Record<string, unknown>): string | undefined {
  const { date, sprays, harvestedYield, note } = entry;
  if (typeof date !== 'string' || !isCalendarDate(date)) return 'date must be a date (YYYY-MM-DD)';
  if (sprays !== 0 && sprays !== 1 && sprays !== 2) return 'sprays must be 0, 1 or 2';
  if (
    typeof harvestedYield !== 'number' ||
    !Number.isFinite(harvestedYield) ||
    harvestedYield < 0 ||
    harvestedYield > MAX_HARVESTED_YIELD
  ) {
    return `harvested yield must be a number from 0 to ${MAX_HARVESTED_YIELD} t/ha`;
  }
  if (typeof note !== 'string' || note.length > MAX_NOTE_CHARACTERS) {
    return `note must be text of at most ${MAX_NOTE_CHARACTERS} characters`;
  }
  return undefined;
}

/** The first day a season may be recorded for: long before any season a grower records now. */
export const EARLIEST_SEASON_DAY = '1950-01-01';

/** The last day a season may be recorded for, `today` being YYYY-MM-DD: the end of next year. */
export function latestSeasonDay(today: string): string {
  return `${Number(today.slice(0, 4)) + 1}-12-31`;
}

/**
 * Why a new entry's date, a calendar day, is not one a season can have been
 * on; undefined when it is. Stored records are not held to it.
 */
export function seasonDateProblem(date: string, today: string): string | undefined {
  const latest = latestSeasonDay(today);
  if (date >= EARLIEST_SEASON_DAY && date <= latest) return undefined;
  return `date must be a day from ${EARLIEST_SEASON_DAY} to ${latest}`;
}

/**
 * A number as a grower types it into the harvested yield: digits with at most
 * one decimal point; NaN for anything else ("1e1", "-0", "0x10", "").
 */
export function typedNumber(text: string): number {
  const trimmed = text.trim();
  return /^(\d+(\.\d*)?|\.\d+)$/.test(trimmed) ? Number(trimmed) : NaN;
}

function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  // setUTCFullYear takes a year as written: Date.UTC reads 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}
