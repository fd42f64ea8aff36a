import { parseArgs } from 'node:util';
import type { Row } from '../core/db/contracts';
import type { Lookups } from '../core/db/lookups';
import { type LogSink, useLogSink } from '../core/logger/log';
import type { Container } from '../core/scenario/container';
import { type ScenarioModel, STORED_SCENARIO_FIELDS } from '../core/models';
import { PowderyMildew } from '../core/powdery-mildew/powdery-mildew';
import { createSeededSource } from '../core/stats/random';
import { openShippedDatabase } from './open-shipped-database';
import { FileTooLargeError, readSmallFile } from './read-small-file';
import {
  MAX_SCENARIO_BYTES,
  parseScenarioFile,
  ScenarioFileError,
  scenarioText,
} from '../core/scenario/scenario-file';

export { MAX_SCENARIO_BYTES };

export interface CliIo {
  /** Settles once the text is written; rejects with the system's error when it cannot be. */
  stdout: (text: string) => void | Promise<void>;
  stderr: (text: string) => void;
  /** The shipped powderyMildew.db. */
  databaseFile: string;
  /** Bytes to standard output, settling as `stdout` does; text only where missing. */
  stdoutBytes?: (bytes: Uint8Array) => void | Promise<void>;
  /** Whether standard output is a terminal, which must not receive image bytes. */
  stdoutIsTerminal?: boolean;
}

/** A command line that cannot be run; the message says what is wrong and what is allowed. */
export class UsageError extends Error {}

export interface ScenarioRun {
  scenario?: string;
  seed?: number;
  /** Calculations of the scenario; 0 for a command that runs scenarios of its own. */
  repeat: number;
}

/** A calculated scenario: the model after it, with the scenario and lookups it ran on. */
export interface ScenarioResult {
  model: PowderyMildew;
  scenario: ScenarioModel;
  lookups: Lookups;
  container: Container;
}

/** What a command prints: text, bytes, or nothing (it wrote a file itself). */
export type CommandOutput = string | Uint8Array | undefined;

/**
 * Runs a command over the model: `parse` reads its command line (or asks for
 * `help`), `produce` makes the output from the calculated scenario. Every failure
 * is one stderr line; the exit code is 2 for bad input, 1 for anything else.
 */
export function runCommand<T extends ScenarioRun>(
  io: CliIo,
  help: string,
  parse: () => T | 'help',
  produce: (result: ScenarioResult, options: T) => CommandOutput | Promise<CommandOutput>,
): Promise<number> {
  return runGuarded(io, help, parse, async (options) =>
    produce(await runScenario(options, io.databaseFile), options),
  );
}

/**
 * Runs a command that makes its output itself: `parse` reads its command line
 * (or asks for `help`). Every failure is one stderr line; the exit code is 2
 * for bad input, 1 for anything else.
 */
export async function runGuarded<T>(
  io: CliIo,
  help: string,
  parse: () => T | 'help',
  produce: (options: T) => CommandOutput | Promise<CommandOutput>,
): Promise<number> {
  let options: T;
  try {
    const parsed = parse();
    if (parsed === 'help') return await write(io, help);
    options = parsed;
  } catch (error) {
    io.stderr(oneLine(error));
    return 2;
  }

  const restore = useLogSink(commandLog(io));
  try {
    const output = await produce(options);
    restore();
    return output === undefined ? 0 : await write(io, output);
  } catch (error) {
    restore();
    io.stderr(oneLine(error));
    return error instanceof ScenarioFileError || error instanceof UsageError ? 2 : 1;
  }
}

/** The scenario file's fields over the default scenario, calculated. */
async function runScenario(run: ScenarioRun, databaseFile: string): Promise<ScenarioResult> {
  const fileText = run.scenario === undefined ? undefined : await readScenario(run.scenario);
  const { lookups, container } = await openShippedDatabase(databaseFile);
  const fields = fileText === undefined ? {} : parseScenarioFile(fileText, lookups);
  const scenario = scenarioOf(fields, container);

  // Without --seed, the scenario's own seed, as the app takes it.
  const model =
    run.seed === undefined
      ? new PowderyMildew(lookups)
      : new PowderyMildew(lookups, createSeededSource(run.seed));
  for (let i = 0; i < run.repeat; i++) model.calculate(scenario);
  return { model, scenario, lookups, container };
}

/** A scenario file's checked fields over the default scenario's, as a new scenario. */
export function scenarioOf(fields: Partial<Row>, container: Container): ScenarioModel {
  const defaults = container.getDefaultScenario();
  const row: Row = {};
  for (const field of STORED_SCENARIO_FIELDS) row[field] = fields[field] ?? defaults[field];
  return container.setScenario(row);
}

/** The options every command takes. */
const COMMON_OPTIONS = {
  scenario: { type: 'string' },
  seed: { type: 'string' },
  format: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

type OptionSpecs = Record<string, { type: 'string' | 'boolean'; short?: string }>;

/** The values of the options given, by name: text or a flag. */
type OptionValues<T extends OptionSpecs> = {
  [K in keyof T]?: T[K]['type'] extends 'string' ? string : boolean;
};

/**
 * A command's words and options, each option at most once. A refused option
 * is a usage error pointing at `help`.
 */
export function parseCommandLine<T extends OptionSpecs>(
  argv: string[],
  extra: T,
  help: string,
): { values: OptionValues<typeof COMMON_OPTIONS & T>; positionals: string[] } {
  const options: OptionSpecs = { ...COMMON_OPTIONS, ...extra };
  let parsed;
  try {
    parsed = parseArgs({
      args: joinNegativeValues(argv, options),
      allowPositionals: true,
      strict: true,
      tokens: true,
      options,
    });
  } catch (error) {
    // Node's own message runs to several lines; its first says what is wrong.
    const first = (error as Error).message.split('\n')[0].replace(/\.$/, '');
    throw new UsageError(`${first}; see ${help}`);
  }
  const { values, positionals, tokens } = parsed;
  if (!values['help']) {
    // The parser keeps the last of repeated options; which one was meant is unknown.
    const seen = new Set<string>();
    for (const token of tokens) {
      if (token.kind !== 'option') continue;
      if (seen.has(token.name)) {
        throw new UsageError(`--${token.name} is given more than once; give each option once`);
      }
      seen.add(token.name);
    }
  }
  return { values: values as OptionValues<typeof COMMON_OPTIONS & T>, positionals };
}

/**
 * `--seed -1` reads to the parser as an option with no value; a negative number
 * after an option that takes one is that option's value, so its check can say
 * what is allowed.
 */
function joinNegativeValues(argv: readonly string[], options: OptionSpecs): string[] {
  const args: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const option = /^--(\w+)$/.exec(argv[i])?.[1];
    const next = argv[i + 1];
    const takesValue =
      option !== undefined && Object.hasOwn(options, option) && options[option].type === 'string';
    if (takesValue && next !== undefined && /^-[\d.]/.test(next)) {
      args.push(`${argv[i]}=${next}`);
      i++;
    } else {
      args.push(argv[i]);
    }
  }
  return args;
}

/** The words given where one was expected, for an error message. */
export function gotWords(positionals: string[]): string {
  return positionals.length ? `"${positionals.join(' ')}"` : 'nothing';
}

export function wholeNumber(option: string, text: string, min: number, max: number): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new UsageError(`${option} must be a whole number from ${min} to ${max} (got "${text}")`);
  }
  return value;
}

/** Every seed a command prints (an unseeded run's fresh one included) is one `--seed` takes. */
export const MAX_SEED = Number.MAX_SAFE_INTEGER;

export function seedOption(text: string | undefined): number | undefined {
  return text === undefined ? undefined : wholeNumber('--seed', text, 0, MAX_SEED);
}

/** A scenario file's text; `label` names where it was given, for the message. */
export async function readScenario(file: string, label = '--scenario'): Promise<string> {
  let bytes: Uint8Array;
  try {
    bytes = await readSmallFile(file, MAX_SCENARIO_BYTES);
  } catch (error) {
    if (error instanceof FileTooLargeError) {
      throw new UsageError(`${label}: ${file} is larger than 1 MB; a scenario file is small`);
    }
    const reason = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
    throw new UsageError(`${label}: cannot read ${file} (${reason})`);
  }
  // Read as the app reads a file it opens: UTF-8 only, a byte-order mark dropped.
  return scenarioText(bytes);
}

/**
 * Writes the command's output. A reader that stopped reading (a closed pipe)
 * wanted no more: that ends the command quietly. Any other failure is said.
 */
async function write(io: CliIo, output: string | Uint8Array): Promise<number> {
  try {
    if (typeof output === 'string') await io.stdout(printable(output));
    else if (io.stdoutBytes) await io.stdoutBytes(output);
    else throw new UsageError('this output takes no bytes; use --out FILE');
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      io.stderr(oneLine(error));
      return 2;
    }
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EPIPE') return 0;
    io.stderr(oneLine(new Error(`cannot write the output (${code ?? String(error)})`)));
    return 1;
  }
}

/**
 * A command's text as it reaches a terminal. Tables clean each outside text as a cell; this
 * catches any other (an SVG's title, a CSV's note), keeping line ends and tabs.
 */
function printable(text: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what it finds
  return text.replace(/\r(?!\n)|[\u0000-\u0008\u000b-\u000c\u000e-\u001f\u007f-\u009f]/g, '\ufffd');
}

/**
 * An error as the one stderr line the command promises. It may quote what was typed or read,
 * so control characters (an escape sequence would drive the terminal) become U+FFFD.
 */
function oneLine(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const line = message.replace(/\s*[\r\n]+\s*/g, ' ');
  // eslint-disable-next-line no-control-regex -- control characters are what it finds
  return `corvalen: ${line.replace(/[\u0000-\u001f\u007f-\u009f]/g, '\ufffd')}\n`;
}

/**
 * The command line's log: standard output holds only the command's output, and core's notes
 * are debug aids, so they are dropped; with CORVALEN_DEBUG set they go to stderr.
 */
function commandLog(io: CliIo): LogSink {
  if (!process.env['CORVALEN_DEBUG']) {
    return { debug: () => undefined, warn: () => undefined, error: () => undefined };
  }
  const line =
    (level: string) =>
    (message: string, ...details: unknown[]) =>
      io.stderr(`corvalen ${level}: ${[message, ...details.map(detailText)].join(' ')}\n`);
  return { debug: line('debug'), warn: line('warning'), error: line('error') };
}

function detailText(detail: unknown): string {
  return detail instanceof Error ? (detail.stack ?? detail.message) : String(detail);
}
