/*
 * Runs the model over several scenario files at one shared seed and prints the results as a
 * side-by-side table or as JSON. Arguments are parsed and checked first; then the files are read
 * in order into named entries, and the same entries and seed go to both the comparison and the
 * ranking by attitude to risk. The order of the entries matters from there on, because the JSON
 * output pairs figures with file names by position. The table builder is exported and takes the
 * ranking as an optional argument, so it also works on a comparison alone.
 */
import { basename } from 'node:path';
import {
  type Comparison,
  compareScenarios,
  comparisonRows,
  MAX_COMPARED,
  MIN_COMPARED,
  type NamedScenario,
} from '../core/paddocks/compare';
import { HELP_END, jsonLine, terminalCell } from './command-output';
import { rankByAttitude, type RankedPaddock, rankingLines } from '../core/paddocks/risk-ranking';
import { parseScenarioFile, ScenarioFileError } from '../core/scenario/scenario-file';
import {
  type CliIo,
  parseCommandLine,
  readScenario,
  runCommand,
  scenarioOf,
  seedOption,
  UsageError,
} from './scenario-run';

export const COMPARE_HELP = `Usage: corvalen compare FILE FILE [FILE...] [options]

Runs the model for ${MIN_COMPARED} to ${MAX_COMPARED} scenario files, each with the same seed so that a
difference is the scenarios' and not the draws', and prints them side by side:
the chosen spray option, the chance that it pays, the mean change in net return
with the 1 season in 10 below and above it, and the break-even cost per spray.
Each FILE is a scenario file as corvalen simulate --scenario reads it (the app's
"Share scenario" writes one); its "name" names its column, else the file's name.

Options:
  --seed N               seed of every run (a whole number from 0 to 9007199254740991);
                         left out, one is drawn and printed so that the run can be repeated
  --format table|json    table (default), or json: {"seed", "paddocks": [{"file", "name",
                         "sprayNumber", "option", "chance", "meanChange", "lowChange",
                         "highChange", "breakEvenCost"}], "ranking": [{"name", "attitude",
                         "best", "certaintyEquivalent", "mean"}]} (unrounded, $/ha, chance a
                         share of 1); the ranking puts the paddocks best first, each by its
                         best option's certainty equivalent under its own riskAttitude
${HELP_END}`;

interface CompareOptions {
  files: string[];
  seed: number;
  format: 'table' | 'json';
  repeat: 0;
}

/** `corvalen compare ...`: argv after the word "compare". */
export function compareCommand(argv: string[], io: CliIo): Promise<number> {
  return runCommand(
    io,
    COMPARE_HELP,
    () => parseCompareCommand(argv),
    async ({ lookups, container }, options) => {
      const entries: NamedScenario[] = [];
      // Files are read one after another, so entries end up in the order given on the command
      // line, and the first bad file ends the run.
      for (const file of options.files) {
        const text = await readScenario(file, 'compare');
        let fields;
        try {
          fields = parseScenarioFile(text, lookups);
        } catch (error) {
          // With several files on the command line the parser's message alone would not say which
          // one is at fault, so the file is put in front. Other errors pass through unchanged.
          if (error instanceof ScenarioFileError) {
            throw new ScenarioFileError(`${file}: ${error.message}`);
          }
          throw error;
        }
        // A flag, not the name itself: true when the file holds a string with more than white
        // space in it. A file "data/north.JSON" whose name is "  " or a number is therefore headed
        // "north".
        const name = typeof fields['name'] === 'string' && fields['name'].trim() !== '';
        entries.push({
          name: name ? (fields['name'] as string) : basename(file).replace(/\.json$/i, ''),
          scenario: scenarioOf(fields, container),
        });
      }
      // The comparison and the ranking get the same entries and seed; a different seed for one of
      // them would let the two parts of the output disagree.
      const comparison = compareScenarios(entries, lookups, options.seed);
      const ranked = rankByAttitude(entries, lookups, options.seed);
      if (options.format === 'json') return jsonLine(compareJson(comparison, options, ranked));
      return compareTable(comparison, ranked);
    },
  );
}

/**
 * Relies on comparison.figures keeping the order of options.files, since index i is the sole link
 * between a figure and its file.
 */
function compareJson(comparison: Comparison, options: CompareOptions, ranked: RankedPaddock[]) {
  return {
    seed: comparison.seed,
    paddocks: comparison.figures.map((figures, i) => ({ file: options.files[i], ...figures })),
    ranking: ranked,
  };
}

/** The paddocks best first, each by its best option under its own attitude to risk. */
function rankingTable(ranked: readonly RankedPaddock[]): string[] {
  // Without a ranking there is no title and no blank line either, so the table runs straight on to
  // the seed.
  if (ranked.length === 0) return [];
  const lines = rankingLines(ranked).map((line) => terminalCell(line));
  return ['', "Best option under each paddock's attitude to risk:", ...lines, ''];
}

/** The scenarios side by side, one column each, headed by its name. */
export function compareTable(
  comparison: Comparison,
  ranked: readonly RankedPaddock[] = [],
): string {
  const rows = comparisonRows(comparison.figures);
  // Names come from files, so they are cleaned before their length is measured; the widths below
  // then fit what is printed.
  const names = comparison.figures.map((figures) => terminalCell(figures.name));
  const label = Math.max(...rows.map((row) => row.label.length)) + 2;
  const texts = [...names, ...rows.flatMap((row) => row.cells)];
  // One width serves all the scenario columns. If the longest name or cell has 8 characters, each
  // column is 10 wide and its text is right-aligned, which leaves at least two spaces between
  // neighbours.
  const cellWidth = Math.max(...texts.map((text) => text.length)) + 2;
  const line = (head: string, cells: readonly string[]) =>
    head.padEnd(label) + cells.map((cell) => cell.padStart(cellWidth)).join('');
  return (
    [
      line('', names),
      ...rows.map((row) => line(row.label, row.cells)),
      ...rankingTable(ranked),
      `Seed ${comparison.seed}`,
    ].join('\n') + '\n'
  );
}

function parseCompareCommand(argv: string[]): CompareOptions | 'help' {
  const { values, positionals } = parseCommandLine(argv, {}, 'corvalen compare --help');
  if (values.help) return 'help';
  if (values.scenario !== undefined) {
    throw new UsageError('compare takes its scenario files as words, not --scenario');
  }
  // Counted after the help check, so --help works without any files.
  if (positionals.length < MIN_COMPARED || positionals.length > MAX_COMPARED) {
    throw new UsageError(
      `compare takes ${MIN_COMPARED} to ${MAX_COMPARED} scenario files (got ${positionals.length}); see corvalen compare --help`,
    );
  }
  const format = values.format ?? 'table';
  if (format !== 'table' && format !== 'json') {
    throw new UsageError(`--format must be table or json (got "${format}")`);
  }
  // A seed of 0 is kept, because ?? replaces just a missing one. The drawn seed is a whole number
  // from 0 to 4294967295, within the range --seed accepts, so the printed value can be passed
  // back.
  return {
    files: positionals,
    seed: seedOption(values.seed) ?? Math.floor(Math.random() * 2 ** 32),
    format,
    repeat: 0,
  };
}
