import { DEFAULT_REPORT_NAME } from './file-name';

/**
 * What the report screen keeps on this device from one report to the next:
 * the last name and note. Read back, a stored value is outside input (another
 * version, a hand-edited store): only a string of reasonable length is taken.
 */
export const REPORT_MEMORY_KEYS = { name: 'corvalen.reportName', note: 'corvalen.reportNote' };

/** Longest name and note taken back from the store, in characters. */
const MAX_NAME = 500;
const MAX_NOTE = 10_000;

function storedText(value: unknown, max: number): string | null {
  return typeof value === 'string' && value.length <= max ? value : null;
}

/**
 * The name a new report starts with: the paddock's, where the scenario has a
 * name of its own; else the last one sent on this device, unless blank; else the default.
 */
export function startingReportName(paddockName: unknown, rememberedName: unknown): string {
  if (typeof paddockName === 'string' && paddockName.trim() !== '') return paddockName.trim();
  const remembered = storedText(rememberedName, MAX_NAME);
  return remembered !== null && remembered.trim() !== '' ? remembered : DEFAULT_REPORT_NAME;
}

/** The note a new report starts with: the last one sent on this device, or none. */
export function startingReportNote(rememberedNote: unknown): string {
  return storedText(rememberedNote, MAX_NOTE) ?? '';
}
