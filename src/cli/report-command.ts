/*
 * Turns a `corvalen report` command line into the CSV or PDF report of one scenario.
 * `parseReportCommand` checks the options first, so most mistakes are refused before any
 * calculation; `runCommand` then calculates the scenario and hands the model to `report`. That
 * function builds the whole output in memory, and `reportCommand` either writes it to the `--out`
 * file or returns it for standard output. Bad input is thrown as `UsageError`, which `runCommand`
 * turns into one stderr line and exit code 2.
 */
import type { Lookups } from '../core/db/lookups';
import { SprayOptions } from '../core/scenario/spray-options';
import { REPORT_CHART_SIZE } from '../core/charts/chart-size';
import {
  buildViewOption,
  type ChartView,
  REPORT_VIEWS,
  type ReportView,
} from '../core/charts/result-views';
import type { ScenarioModel } from '../core/models';
import type { PowderyMildew } from '../core/powdery-mildew/powdery-mildew';
import { buildCsvReport } from '../core/report/csv-report';
import { reportNameOf } from '../core/paddocks/shared-file';
import { DEFAULT_REPORT_NAME } from '../core/report/file-name';
import { MAX_REPORT_NAME, MAX_REPORT_NOTE } from '../core/report/report-limits';
import { driversPage, driversReportChart } from '../core/report/drivers-page';
import { riskPage, riskReportChart } from '../core/report/risk-page';
import { riskAttitudeOr } from '../core/decision/risk-attitude';
import { buildPdfDocument, pdfTexts } from '../core/report/pdf-document';
import { unshownCharacters, unshownWarning } from '../core/report/pdf-text';
import { HELP_END, refuseTerminal, writeOut } from './command-output';
import { scenarioDrivers } from './drivers-command';
import { pdfBytes } from './pdf-bytes';
import { renderChartPng } from './render-png';
import {
  type CliIo,
  gotWords,
  parseCommandLine,
  runCommand,
  type ScenarioRun,
  seedOption,
  UsageError,
} from './scenario-run';

/**
 * The name and note limits come from the constants the checks use, but the seed's upper bound is
 * typed out and must be kept equal to `MAX_SEED`.
 */
export const REPORT_HELP = `Usage: corvalen report --format csv|pdf [options]

Runs the model for one scenario and writes the app's report of it: the CSV
table or the PDF document with the summary table, two charts and, on a third
page, what drives the answer (see corvalen drivers; --seed seeds its runs too).

Options:
  --format csv|pdf       which report (required)
  --scenario FILE        JSON object with any of the scenario's stored fields, as for
                         corvalen simulate; fields left out take the default scenario's
  --name TEXT            the report's name, its first line or title (default the scenario
                         file's "name", as the app names a report after its paddock,
                         else "${DEFAULT_REPORT_NAME}"); at most ${MAX_REPORT_NAME} characters
  --note TEXT            a note written into the report (default none); at most ${MAX_REPORT_NOTE}
                         characters
  --seed N               seed the random draws (a whole number from 0 to 9007199254740991)
  --out FILE             write to FILE instead of standard output (PDF bytes are never
                         written to a terminal)
${HELP_END}`;

/**
 * `name` stays undefined without `--name`, which lets `report` fall back to the scenario's name;
 * `note` is text in either case, empty by default.
 */
interface ReportOptions extends ScenarioRun {
  format: 'csv' | 'pdf';
  name?: string;
  note: string;
  out?: string;
}

/** `corvalen report ...`: argv after the word "report". */
export function reportCommand(argv: string[], io: CliIo): Promise<number> {
  // Passed on uncalled, so that what it throws is caught inside `runCommand` and becomes exit code
  // 2.
  const parse = () => parseReportCommand(argv, io);
  return runCommand(io, REPORT_HELP, parse, async ({ model, scenario, lookups }, options) => {
    // Warnings go to stderr, so they cannot mix with a report on standard output.
    const warn = (line: string) => io.stderr(`corvalen: ${line}\n`);
    // The report is complete before `--out` is touched, so a failure while building it leaves an
    // earlier file alone.
    const output = await report(model, scenario, lookups, options, warn);
    // Returned output is written by `runCommand`; returning undefined tells it the file is already
    // written.
    if (options.out === undefined) return output;
    // Awaited so that a failed write reaches `runCommand` and sets the exit code.
    await writeOut(options.out, output);
    return undefined;
  });
}

async function report(
  model: PowderyMildew,
  scenario: ScenarioModel,
  lookups: Lookups,
  { format, name: given, note, seed }: ReportOptions,
  warn: (line: string) => void,
): Promise<string | Uint8Array> {
  const created = new Date();
  const name = given ?? reportNameOf(scenario.name, DEFAULT_REPORT_NAME);
  // A `--name` has already passed this limit in parsing, so only a name from the scenario can be
  // too long here, and the message points to `--name` as the way out.
  if (name.length > MAX_REPORT_NAME) {
    throw new UsageError(
      `the scenario file's name runs to ${name.length} characters; a report's name holds at most ${MAX_REPORT_NAME} (give --name)`,
    );
  }
  if (format === 'csv') {
    const summaryPlots = model.getSummaryPlots();
    const decision = new SprayOptions(lookups).compare(
      scenario,
      model,
      riskAttitudeOr(scenario.riskAttitude),
    );
    // The CSV ends here and skips the slower PDF work: charts and the runs behind the drivers.
    return buildCsvReport({ scenario, summaryPlots, name, note, created, decision });
  }
  // Characters the PDF cannot show bring a warning, not a failure; the report is still written.
  const unshown = unshownCharacters(pdfTexts(scenario, name, note));
  if (unshown.length > 0) warn(unshownWarning(unshown));
  const images = {} as Record<ReportView, string>;
  // The cast above holds only once this loop has filled in an image for each view.
  for (const view of REPORT_VIEWS) images[view] = chartImage(view, model);
  const summary = model.getSummaryResult();
  const decision = new SprayOptions(lookups).compare(
    scenario,
    model,
    riskAttitudeOr(scenario.riskAttitude),
  );
  // The drivers come from further runs of the scenario, given the same `--seed`, so the page
  // agrees with `corvalen drivers` for that seed.
  const drivers = scenarioDrivers({ scenario, lookups }, seed);
  const chart = driversReportChart(drivers, REPORT_CHART_SIZE);
  const page = driversPage(drivers, pngUrl(renderChartPng(chart.option, chart.size)));
  const riskChart = riskReportChart(decision, REPORT_CHART_SIZE);
  // Without a risk chart the document gets null in place of a risk page.
  const risk = riskChart
    ? riskPage(decision, pngUrl(renderChartPng(riskChart, REPORT_CHART_SIZE)))
    : null;
  return pdfBytes(
    buildPdfDocument({
      ...{ scenario, summary, name, note, created, images, decision },
      drivers: page,
      risk,
    }),
  );
}

/**
 * Carries the image inside the text itself, so the PDF builder needs no file. Base64 makes four
 * characters of three bytes: a PNG's first bytes 89 50 4E become `iVBO`.
 */
function pngUrl(png: Uint8Array): string {
  return `data:image/png;base64,${Buffer.from(png).toString('base64')}`;
}

function chartImage(view: ChartView, model: PowderyMildew): string {
  const option = buildViewOption(view, model, REPORT_CHART_SIZE);
  return pngUrl(renderChartPng(option, REPORT_CHART_SIZE));
}

function parseReportCommand(argv: string[], io: CliIo): ReportOptions | 'help' {
  const { values, positionals } = parseCommandLine(
    argv,
    { name: { type: 'string' }, note: { type: 'string' }, out: { type: 'string' } },
    'corvalen report --help',
  );
  // Help comes before the checks below, so `report --help` works without a `--format`.
  if (values.help) return 'help';
  if (positionals.length > 0) {
    throw new UsageError(
      `report takes no words (got ${gotWords(positionals)}); see corvalen report --help`,
    );
  }
  const format = values.format;
  if (format !== 'csv' && format !== 'pdf') {
    const got = format === undefined ? 'nothing' : `"${format}"`;
    throw new UsageError(`--format must be csv or pdf (got ${got})`);
  }
  // Only PDF bytes are kept from a terminal; CSV is text and may be shown there.
  if (format === 'pdf') refuseTerminal(io, values.out, 'PDF');
  // The report screen's limits: they also bound the time the PDF's text layout takes.
  for (const [option, text, cap] of [
    ['--name', values.name, MAX_REPORT_NAME],
    ['--note', values.note, MAX_REPORT_NOTE],
  ] as const) {
    // Length counts UTF-16 units, so an emoji such as 🌾 counts as two. A name of 200 passes and
    // one of 201 is refused.
    if (text !== undefined && text.length > cap) {
      throw new UsageError(`${option} holds at most ${cap} characters (got ${text.length})`);
    }
  }
  // One calculation is enough: the summary and the result charts all read the same calculated
  // model.
  return {
    format,
    scenario: values.scenario,
    seed: seedOption(values.seed),
    repeat: 1,
    name: values.name,
    note: values.note ?? '',
    out: values.out,
  };
}
