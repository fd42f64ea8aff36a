/*
 * Lays out the model's summary for printing: summaryTable as aligned text, summaryJson as a plain
 * object ready for JSON. missingNumber looks through the same cells for one that is not finite, so
 * a caller can stop before printing. The table and that search share one list of figures, so they
 * cover the same ones in the same order.
 */
import { shortest } from '../core/format/decimals';
import type { PlotModel, SummaryModel, SummaryPlot } from '../core/models';

const LINES = [
  ['Minimum', 'min'],
  ['Mean', 'mean'],
  ['Maximum', 'max'],
] as const;

/** The three-by-three summary laid out as the summary view shows it. */
export function summaryTable(summary: readonly SummaryModel[]): string {
  // The 9 is the two-space indent plus "Minimum", the longest row name, so those rows fit even
  // under short titles. Titles of up to 9 characters give a label column of 11, and one of 14
  // gives 16.
  const label = Math.max(...summary[0].subsets.map((s) => s.title.length), 9) + 2;
  const width = Math.max(...summary.map((column) => column.name.length)) + 2;
  const cell = (text: string) => text.padStart(width);
  const lines = [' '.repeat(label) + summary.map((column) => cell(column.name)).join('')];
  // Titles and row count come from the first column, so every column must hold its subsets in the
  // same order and number. An empty summary fails earlier, at `summary[0]`.
  summary[0].subsets.forEach((subset, row) => {
    lines.push(subset.title);
    for (const [name, key] of LINES) {
      const values = summary.map((column) => cell(shortest(column.subsets[row][key])));
      lines.push(`  ${name}`.padEnd(label) + values.join(''));
    }
  });
  return lines.join('\n') + '\n';
}

/** The first summary cell that is not a finite number, named for a message; else undefined. */
export function missingNumber(summary: readonly SummaryModel[]): string | undefined {
  for (const column of summary) {
    for (const subset of column.subsets) {
      for (const [name, key] of LINES) {
        if (!Number.isFinite(subset[key])) return `${column.name}, ${subset.title}, ${name}`;
      }
    }
  }
  return undefined;
}

// JSON has no negative zero. Only -0 becomes 0: a NaN must not pass for a number.
const withoutNegativeZero = (value: number) => (Object.is(value, -0) ? 0 : value);

/**
 * `plot` and `summaryPlots` are missing, not empty, when no draws were asked for.
 */
export interface SummaryJson {
  summary: { name: string; subsets: { title: string; min: number; mean: number; max: number }[] }[];
  plot?: Record<string, number[] | number[][]>;
  summaryPlots?: Record<string, number[]>[];
}

/**
 * Builds new objects with named fields, so anything else the models carry stays out of the output.
 * Array.from makes the draws plain arrays, because JSON writes a typed array as an object with
 * index keys.
 */
export function summaryJson(
  summary: readonly SummaryModel[],
  draws?: { plot: PlotModel; summaryPlots: readonly SummaryPlot[] },
): SummaryJson {
  const json: SummaryJson = {
    summary: summary.map((column) => ({
      name: column.name,
      subsets: column.subsets.map(({ title, min, mean, max }) => ({
        title,
        min: withoutNegativeZero(min),
        mean: withoutNegativeZero(mean),
        max: withoutNegativeZero(max),
      })),
    })),
  };
  if (draws) {
    const { plot, summaryPlots } = draws;
    json.plot = {
      yield: Array.from(plot.yield),
      price: Array.from(plot.price),
      mitigation: Array.from(plot.mitigation),
      actualYield: plot.actualYield.map((a) => Array.from(a)),
      diseaseImpact: plot.diseaseImpact.map((a) => Array.from(a)),
    };
    json.summaryPlots = summaryPlots.map((record) => ({
      lossValue: Array.from(record.lossValue),
      lossVolume: Array.from(record.lossVolume),
      netReturn: Array.from(record.netReturn),
      actialYield: Array.from(record.yieldChange),
    }));
  }
  return json;
}
