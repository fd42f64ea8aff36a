import { readFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import type { Row } from '../core/db/contracts';
import { type ScenarioModel, STORED_SCENARIO_FIELDS } from '../core/models';
import { PowderyMildew } from '../core/powdery-mildew/powdery-mildew';
import { createSeededSource, createUnseededSource } from '../core/stats/random';
import { openShippedDatabase } from './open-shipped-database';
import { parseScenarioFile, ScenarioFileError } from './scenario-file';

export interface CliIo {
  stdout: (text: string) => void;
  stderr: (text: string) => void;
  /** The shipped powderyMildew.db. */
  databaseFile: string;
  /** Bytes to standard output; text only where missing. */
  stdoutBytes?: (bytes: Uint8Array) => void;
  /** Whether standard output is a terminal, which must not receive image bytes. */
  stdoutIsTerminal?: boolean;
}

/** A command line that cannot be run; the message says what is wrong and what is allowed. */
export class UsageError extends Error {}

export interface ScenarioRun {
  scenario?: string;
  seed?: number;
  repeat: number;
}

/**
 * The model after calculating the scenario file's fields over the default
 * scenario, from the shipped database.
 */
async function runScenario(
  run: ScenarioRun,
  databaseFile: string,
): Promise<{ model: PowderyMildew; scenario: ScenarioModel }> {
  const fileText = run.scenario === undefined ? undefined : await readScenario(run.scenario);
  const { lookups, container } = await openShippedDatabase(databaseFile);
  const fields = fileText === undefined ? {} : parseScenarioFile(fileText, lookups);
  const defaults = container.getDefaultScenario();
  const row: Row = {};
  for (const field of STORED_SCENARIO_FIELDS) row[field] = fields[field] ?? defaults[field];
  const scenario = container.setScenario(row);

  const random = run.seed === undefined ? createUnseededSource() : createSeededSource(run.seed);
  const model = new PowderyMildew(lookups, random);
  for (let i = 0; i < run.repeat; i++) model.calculate(scenario);
  return { model, scenario };
}

/**
 * Runs a command over the model: `parse` reads its command line (or asks for
 * `help`), `write` prints what the calculated model gives. Every failure is
 * one stderr line; the exit code is 2 for bad input, 1 for anything else.
 */
export async function runCommand<T extends ScenarioRun>(
  io: CliIo,
  help: string,
  parse: () => T | 'help',
  write: (model: PowderyMildew, options: T, scenario: ScenarioModel) => void | Promise<void>,
): Promise<number> {
  let options: T;
  try {
    const parsed = parse();
    if (parsed === 'help') {
      io.stdout(help);
      return 0;
    }
    options = parsed;
  } catch (error) {
    io.stderr(oneLine(error));
    return 2;
  }

  // The data layer's console notes are debug aids; they must not mix into the output.
  const restore = quietConsole();
  try {
    const { model, scenario } = await runScenario(options, io.databaseFile);
    restore();
    await write(model, options, scenario);
    return 0;
  } catch (error) {
    restore();
    io.stderr(oneLine(error));
    return error instanceof ScenarioFileError || error instanceof UsageError ? 2 : 1;
  }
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

/** A command's words and options; a refused option is a usage error pointing at `help`. */
export function parseCommandLine<T extends OptionSpecs>(
  argv: string[],
  options: T,
  help: string,
): { values: OptionValues<typeof COMMON_OPTIONS & T>; positionals: string[] } {
  try {
    return parseArgs({
      args: argv,
      allowPositionals: true,
      strict: true,
      options: { ...COMMON_OPTIONS, ...options },
    }) as { values: OptionValues<typeof COMMON_OPTIONS & T>; positionals: string[] };
  } catch (error) {
    // Node's own message runs to several lines; its first says what is wrong.
    const first = (error as Error).message.split('\n')[0].replace(/\.$/, '');
    throw new UsageError(`${first}; see ${help}`);
  }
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

export function seedOption(text: string | undefined): number | undefined {
  return text === undefined ? undefined : wholeNumber('--seed', text, 0, 2 ** 32 - 1);
}

async function readScenario(file: string): Promise<string> {
  try {
    return await readFile(file, 'utf8');
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
    throw new UsageError(`--scenario: cannot read ${file} (${reason})`);
  }
}

/** An error as the one stderr line the command promises. */
function oneLine(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return `corvalen: ${message.replace(/\s*[\r\n]+\s*/g, ' ')}\n`;
}

/** Silences the console until the returned function restores it. */
function quietConsole(): () => void {
  const saved = { log: console.log, warn: console.warn, error: console.error, info: console.info };
  if (!process.env['CORVALEN_DEBUG']) {
    const toStderr = (...args: unknown[]) => void args;
    console.log = console.warn = console.error = console.info = toStderr;
  }
  return () => Object.assign(console, saved);
}
