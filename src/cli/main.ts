import { parseArgs } from 'node:util';
import type { Row } from '../core/db/contracts';
import { STORED_SCENARIO_FIELDS } from '../core/models';
import { PowderyMildew } from '../core/powdery-mildew/powdery-mildew';
import { createSeededSource, createUnseededSource } from '../core/stats/random';
import { SprayOptions } from '../core/decision/spray-options';
import { decisionJson, decisionTable } from './decision-output';
import { missingNumber, summaryJson, summaryTable } from './output';
import { FileTooLargeError, readSmallFile } from './read-small-file';
import { parseScenarioFile, ScenarioFileError } from './scenario-file';
import { openShippedDatabase } from './open-shipped-database';

/** A scenario is a few hundred bytes; anything this large is not one. */
export const MAX_SCENARIO_BYTES = 1024 * 1024;

export const HELP = `Usage: corvalen simulate [options]

Runs the powdery mildew spray model (10000 draws) for one scenario and prints
its summary: 10th percentile, mean and 90th percentile of expected yield, loss
and net return, without spray, with spray and the change due to spray. After it
comes "Does spraying pay?" for one spray and for two, the other option from a
second run: the chance that the spray pays, the mean change in net return, the
break-even cost per spray and the cost per spray that pays 9 seasons in 10.

Options:
  --scenario FILE        JSON object with any of the scenario's stored fields:
                         ${STORED_SCENARIO_FIELDS.slice(0, 5).join(', ')},
                         ${STORED_SCENARIO_FIELDS.slice(5, 10).join(', ')},
                         ${STORED_SCENARIO_FIELDS.slice(10).join(', ')}.
                         Fields left out take the default scenario's values;
                         each field at most once, the file at most 1 MB.
  --seed N               seed the random draws (a whole number from 0 to 4294967295)
                         so that a run can be repeated exactly; unseeded by default
  --repeat N             run the calculation N times (N >= 1) and print the last result
  --format table|json    table (default): the summary as the app shows it;
                         json: {"summary": [{"name", "subsets": [{"title", "min", "mean", "max"}]}],
                         "decision": {"chosen", "options": [{"name", "sprayNumber", "chance",
                         "meanChange", "lowChange", "highChange", "breakEvenCost",
                         "nineInTenCost"}]}} (decision unrounded, $/ha, chance a share of 1)
  --draws                with --format json, also print every draw: "plot" and "summaryPlots"
  -h, --help             show this help

Each option may be given once.

Exit codes: 0 done, 2 bad input (one line on stderr says which and what is allowed),
1 the database file, the model or the output failed (one line on stderr says which).
`;

export interface CliIo {
  /** Settles once the text is written; rejects with the system's error when it cannot be. */
  stdout: (text: string) => void | Promise<void>;
  stderr: (text: string) => void;
  /** The shipped powderyMildew.db. */
  databaseFile: string;
}

class UsageError extends Error {}

interface Options {
  scenario?: string;
  seed?: number;
  repeat: number;
  format: 'table' | 'json';
  draws: boolean;
}

export async function main(argv: string[], io: CliIo): Promise<number> {
  let options: Options;
  try {
    const parsed = parseCommand(argv);
    if (parsed === 'help') return await write(io, HELP);
    options = parsed;
  } catch (error) {
    io.stderr(oneLine(error));
    return 2;
  }

  // The data layer's console notes are debug aids; they must not mix into the output.
  const restore = quietConsole();
  try {
    const fileText =
      options.scenario === undefined ? undefined : await readScenario(options.scenario);
    const { lookups, container } = await openShippedDatabase(io.databaseFile);
    const fields = fileText === undefined ? {} : parseScenarioFile(fileText, lookups);
    const defaults = container.getDefaultScenario();
    const row: Row = {};
    for (const field of STORED_SCENARIO_FIELDS) row[field] = fields[field] ?? defaults[field];
    const scenario = container.setScenario(row);

    const random =
      options.seed === undefined ? createUnseededSource() : createSeededSource(options.seed);
    const model = new PowderyMildew(lookups, random);
    for (let i = 0; i < options.repeat; i++) model.calculate(scenario);
    const decision = new SprayOptions(lookups, model.random).compare(scenario, model);
    restore();

    const summary = model.getSummaryResult();
    const missing = missingNumber(summary);
    if (missing) throw new Error(`the model gave no number for ${missing}`);
    if (options.format === 'table') {
      return await write(io, summaryTable(summary) + decisionTable(decision));
    }
    const draws = options.draws
      ? { plot: model.getPlot(), summaryPlots: model.getSummaryPlots() }
      : undefined;
    const { summary: table, ...rest } = summaryJson(summary, draws);
    const json = { summary: table, decision: decisionJson(decision), ...rest };
    return await write(io, JSON.stringify(json) + '\n');
  } catch (error) {
    restore();
    io.stderr(oneLine(error));
    return error instanceof ScenarioFileError || error instanceof UsageError ? 2 : 1;
  }
}

const OPTIONS = {
  scenario: { type: 'string' },
  seed: { type: 'string' },
  repeat: { type: 'string' },
  format: { type: 'string' },
  draws: { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const;

/**
 * `--seed -1` reads to the parser as an option with no value; a negative number
 * after an option that takes one is that option's value, so its check can say
 * what is allowed.
 */
function joinNegativeValues(argv: readonly string[]): string[] {
  const args: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const option = /^--(\w+)$/.exec(argv[i])?.[1];
    const next = argv[i + 1];
    const takesValue =
      option !== undefined &&
      Object.hasOwn(OPTIONS, option) &&
      OPTIONS[option as keyof typeof OPTIONS].type === 'string';
    if (takesValue && next !== undefined && /^-[\d.]/.test(next)) {
      args.push(`${argv[i]}=${next}`);
      i++;
    } else {
      args.push(argv[i]);
    }
  }
  return args;
}

function parseCommand(argv: string[]): Options | 'help' {
  let parsed;
  try {
    parsed = parseArgs({
      args: joinNegativeValues(argv),
      allowPositionals: true,
      strict: true,
      tokens: true,
      options: OPTIONS,
    });
  } catch (error) {
    // Node's own message runs to several lines; its first says what is wrong.
    const first = (error as Error).message.split('\n')[0].replace(/\.$/, '');
    throw new UsageError(`${first}; see corvalen --help`);
  }
  const { values, positionals, tokens } = parsed;
  if (values.help) return 'help';
  // The parser keeps the last of repeated options; which one was meant is unknown.
  const seen = new Set<string>();
  for (const token of tokens) {
    if (token.kind !== 'option') continue;
    if (seen.has(token.name)) {
      throw new UsageError(`--${token.name} is given more than once; give each option once`);
    }
    seen.add(token.name);
  }
  if (positionals.length !== 1 || positionals[0] !== 'simulate') {
    const got = positionals.length ? `"${positionals.join(' ')}"` : 'nothing';
    throw new UsageError(`command must be "simulate" (got ${got}); see corvalen --help`);
  }
  const format = values.format ?? 'table';
  if (format !== 'table' && format !== 'json') {
    throw new UsageError(`--format must be table or json (got "${format}")`);
  }
  const draws = values.draws ?? false;
  if (draws && format !== 'json') throw new UsageError('--draws needs --format json');
  return {
    scenario: values.scenario,
    seed:
      values.seed === undefined ? undefined : wholeNumber('--seed', values.seed, 0, 2 ** 32 - 1),
    repeat: values.repeat === undefined ? 1 : wholeNumber('--repeat', values.repeat, 1, 1e6),
    format,
    draws,
  };
}

function wholeNumber(option: string, text: string, min: number, max: number): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new UsageError(`${option} must be a whole number from ${min} to ${max} (got "${text}")`);
  }
  return value;
}

async function readScenario(file: string): Promise<string> {
  let text: string;
  try {
    text = await readSmallFile(file, MAX_SCENARIO_BYTES);
  } catch (error) {
    if (error instanceof FileTooLargeError) {
      throw new UsageError(`--scenario: ${file} is larger than 1 MB; a scenario file is small`);
    }
    const reason = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
    throw new UsageError(`--scenario: cannot read ${file} (${reason})`);
  }
  return text;
}

/**
 * Writes the command's output. A reader that stopped reading (a closed pipe)
 * wanted no more: that ends the command quietly. Any other failure is said.
 */
async function write(io: CliIo, text: string): Promise<number> {
  try {
    await io.stdout(text);
    return 0;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EPIPE') return 0;
    io.stderr(oneLine(new Error(`cannot write the output (${code ?? String(error)})`)));
    return 1;
  }
}

/** An error as the one stderr line the command promises. */
function oneLine(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return `corvalen: ${message.replace(/\s*[\r\n]+\s*/g, ' ')}\n`;
}

function quietConsole(): () => void {
  const saved = { log: console.log, warn: console.warn, error: console.error, info: console.info };
  if (!process.env['CORVALEN_DEBUG']) {
    const toStderr = (...args: unknown[]) => void args;
    console.log = console.warn = console.error = console.info = toStderr;
  }
  return () => Object.assign(console, saved);
}
