import {
  BLUE_VIOLET,
  type ChartOption,
  chartOption,
  type ChartSize,
  markerLabel,
} from '../charts/chart-option';
import { converrt, type CurvePoint } from '../charts/histogram';
import { chanceText, dollarsText, SPRAY_OPTION_NAMES } from '../decision/decision-text';
import { sprayPays } from '../decision/spray-pays';
import type { ScenarioModel } from '../models';
import type { ConstantLookups } from '../powdery-mildew/constants';
import { PowderyMildew } from '../powdery-mildew/powdery-mildew';
import { recapValue } from '../scenario/group-recap';
import { SCENARIO_INPUTS, type ScenarioInput } from '../scenario/inputs';
import { createSeededSource } from '../stats/random';

/** A comparison holds two to four scenarios: more would not read side by side on a phone. */
export const MIN_COMPARED = 2;
export const MAX_COMPARED = 4;

/**
 * The app compares with this seed, so that its figures stay put from one look to
 * the next and can be repeated by `corvalen compare --seed`.
 */
export const COMPARE_SEED = 1;

/** One compared scenario's chosen spray option, in $/ha; chance a share of 1. */
export interface ComparedFigures {
  name: string;
  sprayNumber: number;
  /** "One spray" or "Two sprays". */
  option: string;
  chance: number;
  meanChange: number;
  /** 10th percentile of the change in net return: 1 season in 10 is worse. */
  lowChange: number;
  /** 90th percentile: 1 season in 10 is better. */
  highChange: number;
  breakEvenCost: number;
}

export interface Comparison {
  seed: number;
  figures: ComparedFigures[];
  /** Each scenario's change in net return due to spray, as a histogram curve. */
  curves: CurvePoint[][];
}

export interface NamedScenario {
  name: string;
  scenario: ScenarioModel;
}

/**
 * Each scenario's own model run, every run from the same seed, so that a
 * difference in the figures is the scenarios' and not the draws'.
 */
export function compareScenarios(
  entries: readonly NamedScenario[],
  lookups: ConstantLookups,
  seed: number = COMPARE_SEED,
): Comparison {
  if (entries.length < MIN_COMPARED || entries.length > MAX_COMPARED) {
    throw new RangeError(
      `A comparison takes ${MIN_COMPARED} to ${MAX_COMPARED} scenarios (got ${entries.length})`,
    );
  }
  const figures: ComparedFigures[] = [];
  const curves: CurvePoint[][] = [];
  for (const { name, scenario } of entries) {
    const model = new PowderyMildew(lookups, createSeededSource(seed));
    model.calculateDraws(scenario);
    const change = model.getSummaryPlots()[2].netReturn;
    const pays = sprayPays(change, scenario.sprayCost, scenario.sprayNumber);
    figures.push({
      name,
      sprayNumber: scenario.sprayNumber,
      option: SPRAY_OPTION_NAMES[scenario.sprayNumber === 2 ? 1 : 0],
      chance: pays.chance,
      meanChange: pays.meanChange,
      lowChange: pays.lowChange,
      highChange: pays.highChange,
      breakEvenCost: pays.breakEvenCost,
    });
    curves.push(converrt(change));
  }
  return { seed, figures, curves };
}

export interface ComparisonRow {
  label: string;
  /** One cell per compared scenario, in their order. */
  cells: string[];
}

const ROWS: { label: string; text: (f: ComparedFigures) => string }[] = [
  { label: 'Spray option', text: (f) => f.option },
  { label: 'Chance the spray pays', text: (f) => chanceText(f.chance) },
  { label: 'Mean change in net return ($/ha)', text: (f) => dollarsText(f.meanChange) },
  { label: '1 season in 10 below ($/ha)', text: (f) => dollarsText(f.lowChange) },
  { label: '1 season in 10 above ($/ha)', text: (f) => dollarsText(f.highChange) },
  { label: 'Break-even cost per spray ($/ha)', text: (f) => dollarsText(f.breakEvenCost) },
];

/** The figures as labelled rows of text, for the screen and the command line alike. */
export function comparisonRows(figures: readonly ComparedFigures[]): ComparisonRow[] {
  return ROWS.map(({ label, text }) => ({ label, cells: figures.map(text) }));
}

/** One input of the compared scenarios side by side. */
export interface InputComparisonRow extends ComparisonRow {
  /** Whether the scenarios' values of it are not all the same. */
  differs: boolean;
}

/** How an input is named: its wheel's title for a number, the control's own title otherwise. */
export type InputTitle = (input: ScenarioInput) => string;

/** An input's value as the scenario screen shows it, a range by the bounds it gives. */
function inputValue(input: ScenarioInput, scenario: ScenarioModel): string {
  if (input.kind === 'range') return String(scenario[input.textField] ?? '').trim();
  return recapValue(input, scenario);
}

/**
 * The inputs of the compared scenarios side by side, the spray decision first,
 * so the grower sees why their answers differ; the rows that differ are marked.
 */
export function inputComparisonRows(
  entries: readonly NamedScenario[],
  titleOf: InputTitle,
): InputComparisonRow[] {
  const differs = (values: unknown[]) => new Set(values).size > 1;
  return [
    {
      label: 'Spray decision',
      cells: entries.map((e) => e.scenario.sprayDecisionText),
      differs: differs(entries.map((e) => e.scenario.sprayNumber)),
    },
    // Marked by the value the grower set, so a range that moves with its centre is not marked.
    ...SCENARIO_INPUTS.map((input) => ({
      label: titleOf(input).replace(/:$/, ''),
      cells: entries.map((e) => inputValue(input, e.scenario)),
      differs: differs(entries.map((e) => e.scenario[input.field])),
    })),
  ];
}

/** Line colours of the compared scenarios, in order; yellow is kept for a loss. */
export const COMPARE_COLOURS = [BLUE_VIOLET, '#1b9e77', '#d95f02', '#e7298a'] as const;

export const COMPARE_CHART_TITLE = 'Change in net return due to spray ($/ha)';

/** The scenarios' change-in-net-return distributions overlaid, each named in the legend. */
export function compareChart(comparison: Comparison, size: ChartSize): ChartOption {
  return chartOption(
    {
      title: COMPARE_CHART_TITLE,
      titleFontSize: 16,
      markers: [{ x: 0, label: markerLabel('Break even: ', 0), place: 'top', leftAligned: true }],
      curves: comparison.figures.map((figures, i) => ({
        name: figures.name,
        points: comparison.curves[i],
        color: COMPARE_COLOURS[i % COMPARE_COLOURS.length],
        filled: false,
      })),
      legendToggles: true,
    },
    size,
  );
}
