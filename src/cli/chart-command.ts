/*
 * Draws one chart for one scenario, from the words typed to the bytes put out. Parsing settles the
 * view, size and format, and refuses bad input. runCommand then hands a scenario result to the
 * callback, which builds an ECharts option for the view and has it rendered as JSON, SVG or PNG.
 * With --out the callback writes the file itself and gives nothing back.
 */
import type { ChartOption, ChartSize } from '../core/charts/chart-option';
import { renderChartSvg } from '../core/charts/render-svg';
import { buildViewOption, CHART_VIEWS, isChartView } from '../core/charts/result-views';
import { driversChart } from '../core/drivers/drivers-chart';
import { RISK_PROFILE_TITLE, riskProfileChart } from '../core/charts/risk-profile-chart';
import { SprayOptions } from '../core/scenario/spray-options';
import { HELP_END, jsonLine, refuseTerminal, writeOut } from './command-output';
import { scenarioDrivers } from './drivers-command';
import { renderChartPng } from './render-png';
import {
  type CliIo,
  gotWords,
  parseCommandLine,
  runCommand,
  type ScenarioResult,
  type ScenarioRun,
  seedOption,
  UsageError,
  wholeNumber,
} from './scenario-run';

/** The distribution charts, the swings of "What drives it" and the risk profile. */
const VIEWS = [...CHART_VIEWS, 'drivers', 'risk'] as const;
type View = (typeof VIEWS)[number];

/**
 * The view names come from VIEWS, but the defaults of 800 and 600 pixels are written out here and
 * again in parseChartCommand, so both places change together.
 */
export const CHART_HELP = `Usage: corvalen chart VIEW [options]

Runs the model for one scenario and draws one of the app's result charts.
VIEW is one of ${VIEWS.join(', ')} (drivers: the swings of
corvalen drivers, whose runs --seed seeds as there; risk: the net return of no
spray, one spray and two sprays, season by season).

Options:
  --scenario FILE        JSON object with any of the scenario's stored fields, as for
                         corvalen simulate; fields left out take the default scenario's
  --seed N               seed the random draws (a whole number from 0 to 9007199254740991)
  --width PX             chart width in pixels (default 800)
  --height PX            chart height in pixels (default 600)
  --format svg|png|json  svg (default): the chart as SVG text; png: the same chart as a
                         PNG image; json: the ECharts option as built, without size
                         (and without its one function, the axis numbers' form)
  --out FILE             write to FILE instead of standard output (PNG bytes are never
                         written to a terminal)
${HELP_END}`;

const FORMATS = ['svg', 'png', 'json'] as const;
type Format = (typeof FORMATS)[number];

/** The size limits of a drawn chart, in pixels. */
const MIN_SIDE = 50;
const MAX_SIDE = 5000;

interface ChartOptions extends ScenarioRun {
  view: View;
  size: ChartSize;
  format: Format;
  out?: string;
}

/** `corvalen chart VIEW ...`: argv after the word "chart". */
export function chartCommand(argv: string[], io: CliIo): Promise<number> {
  const parse = () => {
    const options = parseChartCommand(argv);
    // Done while parsing, so PNG bound for a terminal is refused as bad input by parse itself.
    // 'help' has to be ruled out first, as it is a plain string with no format.
    if (options !== 'help' && options.format === 'png') refuseTerminal(io, options.out, 'PNG');
    return options;
  };
  return runCommand(io, CHART_HELP, parse, async (result, options) => {
    // The drivers view takes the seed as well, for runs of its own. Testing 'drivers' and 'risk'
    // first also narrows the type, leaving buildViewOption just the distribution views.
    const option =
      options.view === 'drivers'
        ? driversChart(scenarioDrivers(result, options.seed), options.size)
        : options.view === 'risk'
          ? riskChart(result, options.size)
          : buildViewOption(options.view, result.model, options.size);
    // Rendered in full before writeOut is called, so a chart that fails to draw leaves an earlier
    // --out file alone.
    const output = chartOutput(option, options);
    if (options.out === undefined) return output;
    await writeOut(options.out, output);
    return undefined;
  });
}

function riskChart({ model, scenario, lookups }: ScenarioResult, size: ChartSize): ChartOption {
  const { draws } = new SprayOptions(lookups).compare(scenario, model);
  return riskProfileChart(RISK_PROFILE_TITLE, draws!.netReturn, size);
}

function chartOutput(option: ChartOption, { format, size }: ChartOptions): string | Uint8Array {
  switch (format) {
    case 'json':
      // JSON.stringify leaves out properties that hold functions, which is why the axis number
      // form is missing from this output.
      return jsonLine(option);
    case 'svg':
      return renderChartSvg(option, size) + '\n';
    case 'png':
      return renderChartPng(option, size);
  }
}

function parseChartCommand(argv: string[]): ChartOptions | 'help' {
  const { values, positionals } = parseCommandLine(
    argv,
    { width: { type: 'string' }, height: { type: 'string' }, out: { type: 'string' } },
    'corvalen chart --help',
  );
  // Help comes before the VIEW check, so `corvalen chart --help` works without a view.
  if (values.help) return 'help';
  const [view] = positionals;
  // Exactly one word is taken: none, or two such as `drivers risk`, is refused even if each is a
  // view.
  if (positionals.length !== 1 || !(isChartView(view) || view === 'drivers' || view === 'risk')) {
    throw new UsageError(`VIEW must be one of ${VIEWS.join(', ')} (got ${gotWords(positionals)})`);
  }
  const format = values.format ?? 'svg';
  // This check is what makes the cast to Format below hold.
  if (!(FORMATS as readonly string[]).includes(format)) {
    throw new UsageError(`--format must be svg, png or json (got "${format}")`);
  }
  // A side left out takes its fallback; one that is given must be a whole number within the
  // limits.
  const side = (option: string, text: string | undefined, fallback: number) =>
    text === undefined ? fallback : wholeNumber(option, text, MIN_SIDE, MAX_SIDE);
  // A chart shows a single run, so repeat is fixed at 1.
  return {
    view,
    scenario: values.scenario,
    repeat: 1,
    seed: seedOption(values.seed),
    size: {
      width: side('--width', values.width, 800),
      height: side('--height', values.height, 600),
    },
    format: format as Format,
    out: values.out,
  };
}
