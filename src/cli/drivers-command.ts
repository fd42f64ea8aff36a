/*
 * Shows which inputs move the spray's mean change in net return most, and where the spray stops
 * paying, for one scenario. The arguments are parsed into options, the drivers are computed from
 * the run's scenario and lookups, and the result goes out as JSON or as an aligned table.
 * Computing and formatting are separate exported functions, so drivers can be obtained without
 * printing them. Both formats take their closing sentences from the same helper, which keeps their
 * wording alike.
 */
import { dollarsText } from '../core/decision/decision-text';
import { type Drivers, ScenarioDrivers } from '../core/drivers/drivers';
import { DRIVERS_TITLE, driversLines, paysWhileLine } from '../core/drivers/drivers-text';
import { HELP_END, jsonLine } from './command-output';
import {
  type CliIo,
  gotWords,
  parseCommandLine,
  runCommand,
  type ScenarioResult,
  type ScenarioRun,
  seedOption,
  UsageError,
} from './scenario-run';

export const DRIVERS_HELP = `Usage: corvalen drivers [options]

"${DRIVERS_TITLE}": runs the model again for one scenario with each input that
can change the spray's outcome moved down and up (target yield, grain price and
spray cost by 25 %, rainy days by 2, temperature by 5 °C, efficacy by 15 points,
growth stage, disease observed and the two ranges by one wheel row), every run
from the same random draws, and prints the mean change in net return due to
spray at each end, largest swing first; then, for each number input, where over
its wheel's range the spray stops paying on average, and what knowing how the
season turns out would be worth at most.

Options:
  --scenario FILE        JSON object with any of the scenario's stored fields, as for
                         corvalen simulate; fields left out take the default scenario's
  --seed N               seed the random draws of every run (a whole number from 0 to
                         9007199254740991); by default the scenario's own seed, as
                         for corvalen simulate. Each run equals corvalen simulate
                         with the same seed at that input's value
  --format table|json    table (default), or json: {"seed", "meanChange",
                         "valueOfInformation", "swings": [{"key", "name", "low", "high",
                         "swing"}] (low and high: {"value", "text", "meanChange"}),
                         "crossings": [{"key", "name", "unit", "min", "max", "step",
                         "crossings": [{"at", "rising", "error"}], "paysThroughout", "line"}],
                         "lines"} ($/ha, unrounded)
${HELP_END}`;

interface DriversOptions extends ScenarioRun {
  format: 'table' | 'json';
}

/** `corvalen drivers ...`: argv after the word "drivers". */
export function driversCommand(argv: string[], io: CliIo): Promise<number> {
  return runCommand(
    io,
    DRIVERS_HELP,
    () => parseDriversCommand(argv),
    (result, options) => {
      // The seed may be undefined here and is passed on as such; the fallback is chosen in
      // scenarioDrivers.
      const drivers = scenarioDrivers(result, options.seed);
      return options.format === 'json' ? jsonLine(driversJson(drivers)) : driversTable(drivers);
    },
  );
}

/** The drivers of a calculated scenario, from the run's seed where it has one. */
export function scenarioDrivers(
  { scenario, lookups }: Pick<ScenarioResult, 'scenario' | 'lookups'>,
  seed?: number,
): Drivers {
  // Without a seed the argument is left out, so ScenarioDrivers uses its own default. The test is
  // against undefined and not for truth, because 0 is a valid seed and must be passed on.
  const drivers =
    seed === undefined ? new ScenarioDrivers(lookups) : new ScenarioDrivers(lookups, seed);
  return drivers.compute(scenario);
}

/**
 * Copies the drivers unrounded and replaces crossings with copies that also carry their sentence,
 * so the object passed in is not changed. The spread has to come first, or it would put the plain
 * crossings back.
 */
export function driversJson(drivers: Drivers) {
  return {
    ...drivers,
    crossings: drivers.crossings.map((input) => ({ ...input, line: paysWhileLine(input) })),
    lines: driversLines(drivers),
  };
}

/** The swings as rows, largest first, then the lines below the chart. */
export function driversTable(drivers: Drivers): string {
  const head = ['Input', 'Lower value', '$/ha', 'Higher value', '$/ha', 'Swing'];
  // Rows keep the order of drivers.swings; nothing is sorted here, so largest first depends on
  // that order.
  const rows = drivers.swings.map((swing) => [
    swing.name,
    swing.low.text,
    dollarsText(swing.low.meanChange),
    swing.high.text,
    dollarsText(swing.high.meanChange),
    dollarsText(swing.swing),
  ]);
  // The heading counts towards the width, so a column is never narrower than its title, even with
  // no rows. Under "Swing" a figure of "-12" is padded to five characters.
  const widths = head.map((title, c) =>
    Math.max(title.length, ...rows.map((row) => row[c].length)),
  );
  // Columns 0, 1 and 3 hold text and are left-aligned; the others hold dollar figures and are
  // right-aligned so that their digits line up. A change to the order of the headings needs these
  // indexes changed as well.
  const line = (cells: string[]) =>
    cells
      .map((cell, c) =>
        c === 0 || c === 1 || c === 3 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]),
      )
      .join('  ')
      .trimEnd();
  // The empty string at the end makes the output finish with a line break once the parts are
  // joined.
  return [
    `${DRIVERS_TITLE}: mean change in net return due to spray ${dollarsText(drivers.meanChange)} $/ha (seed ${drivers.seed})`,
    '',
    line(head),
    ...rows.map(line),
    '',
    ...driversLines(drivers),
    '',
  ].join('\n');
}

function parseDriversCommand(argv: string[]): DriversOptions | 'help' {
  const { values, positionals } = parseCommandLine(argv, {}, 'corvalen drivers --help');
  if (values.help) return 'help';
  // Checked after help, so "drivers extra --help" still prints the help.
  if (positionals.length > 0) {
    throw new UsageError(
      `drivers takes no words (got ${gotWords(positionals)}); see corvalen drivers --help`,
    );
  }
  const format = values.format ?? 'table';
  if (format !== 'table' && format !== 'json') {
    throw new UsageError(`--format must be table or json (got "${format}")`);
  }
  // An absent scenario or seed stays undefined, so the defaults are settled further on and not by
  // the parser.
  return { scenario: values.scenario, seed: seedOption(values.seed), repeat: 1, format };
}
