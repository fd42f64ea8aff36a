import { answerFor, oneInTenRange, optionName } from '../decision/answer-sentence';
import { decisionRows } from '../decision/decision-text';
import type { SprayComparison } from '../decision/spray-pays';
import { shortest } from '../format/decimals';
import { paddockName, type SummaryModel } from '../models';
import { DISEASE_MONITOR_MESSAGE } from './messages';

/**
 * The figures the scenario screen last showed, as the texts it showed them in,
 * kept on the device so that the page's own HTML can show them again at the
 * next start, before the app has started. Read back it is outside input:
 * `checkShownFigures` takes only a record the screen could have written.
 */
export interface ShownFigures {
  version: typeof SHOWN_FIGURES_VERSION;
  /** The chosen spray option, 1 or 2. */
  sprayNumber: number;
  /** The message line above the result view; empty when there is none. */
  message: string;
  /** The summary table's 27 cells: per column, per row, minimum, mean and maximum. */
  summary: string[];
  /** "Does spraying pay?": per row, one spray then two sprays. */
  decision: string[];
  /**
   * The lines in words, by name: the chosen option's name, its answer, the other
   * option's line, the seasons 1 in 10 falls below and above, why the spray does
   * nothing; checked as plain text, empty where none is shown.
   */
  texts: Record<string, string>;
  /** Each closed group's values, one text a value, as its header recaps them. */
  recaps: string[][];
}

export const SHOWN_FIGURES_VERSION = 1;

/** Beside the stored scenario; the page's start script reads it. */
export const SHOWN_FIGURES_KEY = 'corvalen.shownFigures';

export const SUMMARY_CELLS = 27;
export const DECISION_CELLS = 8;

/** What the screen shows besides the model's figures: the message, why the spray is idle, the recaps. */
export interface ShownLines {
  message: string;
  idle?: string | null;
  recaps?: readonly (readonly string[])[];
  /** The stored name of the paddock shown; none gives the name a paddock without one has. */
  paddock?: string;
}

export function shownFigures(
  summary: readonly SummaryModel[],
  comparison: SprayComparison,
  { message, idle, recaps = [], paddock }: ShownLines,
): ShownFigures {
  const answer = answerFor(comparison.options, comparison.chosen);
  const chosen = comparison.options[comparison.chosen === 2 ? 1 : 0];
  const texts: Record<string, string> = {
    option: optionName(chosen),
    answer: answer.sentence,
    other: answer.otherLine ?? '',
    range: oneInTenRange(chosen),
    idle: idle ?? '',
    paddock: paddockName(paddock),
  };
  return {
    version: SHOWN_FIGURES_VERSION,
    sprayNumber: comparison.chosen === 2 ? 2 : 1,
    message,
    summary: summary.flatMap((column) =>
      column.subsets.flatMap((row) => [row.min, row.mean, row.max].map(shortest)),
    ),
    decision: decisionRows(comparison).flatMap((row) => row.cells),
    texts,
    recaps: recaps.map((values) => [...values]),
  };
}

const NUMBER = /^-?\d{1,7}(?:\.\d{1,2})?$/;
const CHANCE = /^(?:over 99 %|under 1 %|[1-9]\d? %)$/;
/** A yield or loss beyond this (t/ha) is no crop's; a return beyond the next ($/ha) no paddock's. */
const MAX_TONNES = 100;
const MAX_DOLLARS = 1_000_000;
const MAX_TEXT = 400;
const MAX_TEXTS = 12;
const MAX_GROUPS = 2;
const MESSAGES = ['', DISEASE_MONITOR_MESSAGE];

function figure(text: unknown, limit: number): text is string {
  return typeof text === 'string' && NUMBER.test(text) && Math.abs(Number(text)) <= limit;
}

function chance(text: unknown): text is string {
  return typeof text === 'string' && CHANCE.test(text);
}

/** Text shown as it stands: one line of printable characters, not too long. */
function plainText(text: unknown): text is string {
  // eslint-disable-next-line no-control-regex
  return typeof text === 'string' && text.length <= MAX_TEXT && !/[\u0000-\u001f\u007f]/.test(text);
}

function summaryCells(cells: unknown): cells is string[] {
  if (!Array.isArray(cells) || cells.length !== SUMMARY_CELLS) return false;
  // Within each column the third row is the net return ($/ha); the others are t/ha.
  return cells.every((cell, i) =>
    figure(cell, Math.floor(i / 3) % 3 === 2 ? MAX_DOLLARS : MAX_TONNES),
  );
}

function decisionCells(cells: unknown): cells is string[] {
  if (!Array.isArray(cells) || cells.length !== DECISION_CELLS) return false;
  // The first row is the chance; the others are dollars.
  return cells.every((cell, i) => (i < 2 ? chance(cell) : figure(cell, MAX_DOLLARS)));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record if it is one the screen could have written, else null. */
export function checkShownFigures(value: unknown): ShownFigures | null {
  if (!isRecord(value) || value['version'] !== SHOWN_FIGURES_VERSION) return null;
  const { sprayNumber, message, summary, decision, texts } = value;
  if (sprayNumber !== 1 && sprayNumber !== 2) return null;
  if (typeof message !== 'string' || !MESSAGES.includes(message)) return null;
  if (!summaryCells(summary) || !decisionCells(decision)) return null;
  if (!isRecord(texts)) return null;
  const entries = Object.entries(texts);
  if (
    entries.length > MAX_TEXTS ||
    !entries.every(([name, text]) => /^[\w-]{1,40}$/.test(name) && plainText(text))
  ) {
    return null;
  }
  const { recaps } = value;
  if (
    !Array.isArray(recaps) ||
    recaps.length > MAX_GROUPS ||
    !recaps.every(
      (values) => Array.isArray(values) && values.length <= MAX_TEXTS && values.every(plainText),
    )
  ) {
    return null;
  }
  return {
    version: SHOWN_FIGURES_VERSION,
    sprayNumber,
    message,
    summary: [...summary],
    decision: [...decision],
    texts: Object.fromEntries(entries) as Record<string, string>,
    recaps: (recaps as string[][]).map((values) => [...values]),
  };
}

/** The stored text read back: the checked record, or null for anything else. */
export function parseShownFigures(text: string | null): ShownFigures | null {
  if (text === null || text.length > 10_000) return null;
  try {
    return checkShownFigures(JSON.parse(text));
  } catch {
    return null;
  }
}
