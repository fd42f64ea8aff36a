import { STORED_SCENARIO_FIELDS } from '../core/models';
import { chartCommand } from './chart-command';
import { summaryJson, summaryTable } from './output';
import { reportCommand } from './report-command';
import {
  type CliIo,
  gotWords,
  parseCommandLine,
  runCommand,
  seedOption,
  UsageError,
  wholeNumber,
} from './scenario-run';

export const HELP = `Usage: corvalen simulate [options]
       corvalen chart VIEW [options]   (see corvalen chart --help)
       corvalen report --format csv|pdf [options]   (see corvalen report --help)

Runs the powdery mildew spray model (10000 draws) for one scenario and prints
its summary: 10th percentile, mean and 90th percentile of expected yield, loss
and net return, without spray, with spray and the change due to spray.

Options:
  --scenario FILE        JSON object with any of the scenario's stored fields:
                         ${STORED_SCENARIO_FIELDS.slice(0, 5).join(', ')},
                         ${STORED_SCENARIO_FIELDS.slice(5, 10).join(', ')},
                         ${STORED_SCENARIO_FIELDS.slice(10).join(', ')}.
                         Fields left out take the default scenario's values.
  --seed N               seed the random draws (a whole number from 0 to 4294967295)
                         so that a run can be repeated exactly; unseeded by default
  --repeat N             run the calculation N times (N >= 1) and print the last result
  --format table|json    table (default): the summary as the app shows it;
                         json: {"summary": [{"name", "subsets": [{"title", "min", "mean", "max"}]}]}
  --draws                with --format json, also print every draw: "plot" and "summaryPlots"
  -h, --help             show this help

Exit codes: 0 done, 2 bad input (one line on stderr says which and what is allowed).
`;

export type { CliIo } from './scenario-run';

interface Options {
  scenario?: string;
  seed?: number;
  repeat: number;
  format: 'table' | 'json';
  draws: boolean;
}

export async function main(argv: string[], io: CliIo): Promise<number> {
  if (argv[0] === 'chart') return chartCommand(argv.slice(1), io);
  if (argv[0] === 'report') return reportCommand(argv.slice(1), io);
  return runCommand(
    io,
    HELP,
    () => parseCommand(argv),
    (model, options) => {
      const summary = model.getSummaryResult();
      if (options.format === 'table') io.stdout(summaryTable(summary));
      else {
        const draws = options.draws
          ? { plot: model.getPlot(), summaryPlots: model.getSummaryPlots() }
          : undefined;
        io.stdout(JSON.stringify(summaryJson(summary, draws)) + '\n');
      }
    },
  );
}

function parseCommand(argv: string[]): Options | 'help' {
  const { values, positionals } = parseCommandLine(
    argv,
    { repeat: { type: 'string' }, draws: { type: 'boolean' } },
    'corvalen --help',
  );
  if (values.help) return 'help';
  if (positionals.length !== 1 || positionals[0] !== 'simulate') {
    throw new UsageError(
      `command must be "simulate", "chart" or "report" (got ${gotWords(positionals)}); see corvalen --help`,
    );
  }
  const format = values.format ?? 'table';
  if (format !== 'table' && format !== 'json') {
    throw new UsageError(`--format must be table or json (got "${format}")`);
  }
  const draws = values.draws ?? false;
  if (draws && format !== 'json') throw new UsageError('--draws needs --format json');
  return {
    scenario: values.scenario,
    seed: seedOption(values.seed),
    repeat: values.repeat === undefined ? 1 : wholeNumber('--repeat', values.repeat, 1, 1e6),
    format,
    draws,
  };
}
