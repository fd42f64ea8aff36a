/*
 * Entry point of the command line: the first argument picks a subcommand, and anything else is
 * treated as `simulate`. For `simulate`, parseCommand turns the arguments into Options, runCommand
 * supplies the model, scenario and lookups, and the callback compares the spray options and
 * formats the result as a table or JSON. The summary, the decision and the risk figures are
 * printed together, and in JSON the seed and, on request, the draws go with them.
 */
import { STORED_SCENARIO_FIELDS } from '../core/models';
import { SprayOptions } from '../core/scenario/spray-options';
import { chartCommand } from './chart-command';
import { jsonLine } from './command-output';
import { compareCommand } from './compare-command';
import { decisionJson, decisionTable } from './decision-output';
import { driversCommand } from './drivers-command';
import { historyCommand } from './history-command';
import { paddocksCommand } from './paddocks-command';
import { missingNumber, summaryJson, summaryTable } from './output';
import { reportCommand } from './report-command';
import { riskJson, riskTable } from './risk-output';
import {
  RISK_ATTITUDES,
  type RiskAttitude,
  riskAttitude,
  riskAttitudeOr,
} from '../core/decision/risk-attitude';
import {
  type CliIo,
  gotWords,
  parseCommandLine,
  runCommand,
  seedOption,
  UsageError,
  wholeNumber,
} from './scenario-run';

export { type CliIo, MAX_SCENARIO_BYTES } from './scenario-run';

/**
 * The scenario's field names are inserted from STORED_SCENARIO_FIELDS in three slices, five, five
 * and the rest, only to keep the lines short. A field added to that list shows up here by itself,
 * at the end of the third line.
 */
export const HELP = `Usage: corvalen simulate [options]
       corvalen chart VIEW [options]   (see corvalen chart --help)
       corvalen report --format csv|pdf [options]   (see corvalen report --help)
       corvalen drivers [options]   (see corvalen drivers --help)
       corvalen compare FILE FILE [FILE...] [options]   (see corvalen compare --help)
       corvalen paddocks --db FILE [options]   (see corvalen paddocks --help)
       corvalen history --db FILE [options]   (see corvalen history --help)

Runs the powdery mildew spray model (10000 draws) for one scenario and prints
its summary: 10th percentile, mean and 90th percentile of expected yield, loss
and net return, without spray, with spray and the change due to spray. After it
comes "Does spraying pay?" for one spray and for two, the other option from a
second run: the chance that the spray pays, the mean change in net return, the
break-even cost per spray and the cost per spray that pays 9 seasons in 10.
Then the risk figures of no spray, one spray and two sprays from the same
draws: mean, worst season in 10, certainty equivalent and risk premium under
the risk attitude, the bad seasons of each spray option against no spray
(10th percentile, average over the worst 1 in 10, chance of losing more than
the sprays cost), and whether spraying dominates in words.

Options:
  --scenario FILE        JSON object with any of the scenario's stored fields:
                         ${STORED_SCENARIO_FIELDS.slice(0, 5).join(', ')},
                         ${STORED_SCENARIO_FIELDS.slice(5, 10).join(', ')},
                         ${STORED_SCENARIO_FIELDS.slice(10).join(', ')}.
                         Fields left out take the default scenario's values;
                         each field at most once, the file at most 1 MB.
  --seed N               seed the random draws (a whole number from 0 to
                         9007199254740991); by default the scenario's own seed,
                         a hash of its fields (all but id, name and sprayNumber),
                         so that a scenario gives the same figures every time,
                         as in the app. Seeded figures differ from those of
                         version 1.1.1 and before: every variable of every draw
                         now takes numbers of its own from the seed, so runs
                         from one seed share draws
  --repeat N             run the calculation N times (N >= 1) and print the last result
  --format table|json    table (default): the summary as the app shows it;
                         json: {"summary": [{"name", "subsets": [{"title", "min", "mean", "max"}]}],
                         "decision": {"chosen", "options": [{"name", "sprayNumber", "chance",
                         "meanChange", "lowChange", "highChange", "breakEvenCost",
                         "nineInTenCost", "chanceError", "meanChangeError", "breakEvenError"}],
                         "threeOptions": {"ranking": [{"name", "meanReturn"}], "best",
                         "secondSprayGain", "secondSprayGainError", "secondSprayBreakEven",
                         "valueOfInformation", "valueOfInformationError"}} (decision
                         unrounded, $/ha, chance a share of 1; ...Error: Monte-Carlo
                         standard errors)
                         "risk": {"attitude", "aversion", "options": [{"name", "mean", "low",
                         "certaintyEquivalent", "riskPremium"}], "ranking", "meanRanking",
                         "badSeason": [{"name", "sprayNumber", "low", "shortfall",
                         "worseThanCost"}], "dominance": [{"name", "order", "better",
                         "crossing"}], "lines"}, "seed" (the seed the draws were made from)
  --risk ATTITUDE        neutral, cautious or very-cautious: the grower's attitude to risk
                         for the certainty equivalents (default: the scenario's, else neutral)
  --draws                with --format json, also print every draw: "plot" and "summaryPlots"
  -h, --help             show this help

Each option may be given once.

Exit codes: 0 done, 2 bad input (one line on stderr says which and what is allowed),
1 the database file, the model or the output failed (one line on stderr says which).
`;

/**
 * What parseCommand hands on after its checks. `repeat`, `format` and `draws` always have a value,
 * while an undefined `risk` means that the scenario's own attitude decides.
 */
interface Options {
  scenario?: string;
  seed?: number;
  repeat: number;
  format: 'table' | 'json';
  draws: boolean;
  risk?: RiskAttitude;
}

/**
 * Compares only the first argument with the subcommand names and passes the remaining ones on, so
 * a subcommand never sees its own name. A name placed after an option, as in `--seed 1 chart`, is
 * not matched here and falls through to parseCommand, which accepts no command but `simulate`. A
 * new subcommand needs a line here, one in HELP and its name in parseCommand's message.
 */
export async function main(argv: string[], io: CliIo): Promise<number> {
  if (argv[0] === 'chart') return chartCommand(argv.slice(1), io);
  if (argv[0] === 'report') return reportCommand(argv.slice(1), io);
  if (argv[0] === 'drivers') return driversCommand(argv.slice(1), io);
  if (argv[0] === 'compare') return compareCommand(argv.slice(1), io);
  if (argv[0] === 'paddocks') return paddocksCommand(argv.slice(1), io);
  if (argv[0] === 'history') return historyCommand(argv.slice(1), io);
  return runCommand(
    io,
    HELP,
    () => parseCommand(argv),
    ({ model, scenario, lookups }, options) => {
      // The command line comes before the scenario's stored attitude, and riskAttitudeOr deals
      // with a scenario that has none.
      const attitude = options.risk ?? riskAttitudeOr(scenario.riskAttitude);
      // The comparison works on the same model object from which the summary, the draws and the
      // seed are read below, so it stays ahead of those reads.
      const decision = new SprayOptions(lookups).compare(scenario, model, attitude);
      const summary = model.getSummaryResult();
      // Checked before either format is written, so that a NaN or an infinity ends the command
      // with an error naming the cell instead of appearing among the figures. It is a plain Error
      // and not a UsageError, since the arguments are not at fault.
      const missing = missingNumber(summary);
      if (missing) throw new Error(`the model gave no number for ${missing}`);
      if (options.format === 'table') {
        return summaryTable(summary) + decisionTable(decision) + riskTable(decision);
      }
      // Left undefined unless asked for, which spares copying every draw and keeps `plot` and
      // `summaryPlots` out of the JSON.
      const draws = options.draws
        ? { plot: model.getPlot(), summaryPlots: model.getSummaryPlots() }
        : undefined;
      // Takes the summary apart from the draws so that the keys come out in the order summary,
      // decision, risk, seed and then the long arrays. Without `--draws`, `rest` is empty and adds
      // no keys.
      const { summary: table, ...rest } = summaryJson(summary, draws);
      const json = {
        summary: table,
        decision: decisionJson(decision),
        risk: riskJson(decision),
        seed: model.lastSeed,
        ...rest,
      };
      return jsonLine(json);
    },
  );
}

/**
 * Names only the three options peculiar to `simulate`; `scenario`, `seed`, `format` and `help` are
 * read from the same result, being known to parseCommandLine already. Whatever it refuses is
 * thrown as a UsageError before any calculation starts.
 */
function parseCommand(argv: string[]): Options | 'help' {
  const { values, positionals } = parseCommandLine(
    argv,
    { repeat: { type: 'string' }, draws: { type: 'boolean' }, risk: { type: 'string' } },
    'corvalen --help',
  );
  // Help is answered before the command word is checked, so `corvalen --help` works without one.
  if (values.help) return 'help';
  // Exactly one word is allowed: no word at all, an unknown one and `simulate extra` are all
  // refused here.
  if (positionals.length !== 1 || positionals[0] !== 'simulate') {
    throw new UsageError(
      `command must be "simulate", "chart", "report", "drivers", "compare", "paddocks" or "history" (got ${gotWords(positionals)}); see corvalen --help`,
    );
  }
  const format = values.format ?? 'table';
  if (format !== 'table' && format !== 'json') {
    throw new UsageError(`--format must be table or json (got "${format}")`);
  }
  const draws = values.draws ?? false;
  // The table has no place for single draws, so the combination is refused instead of dropping the
  // option silently.
  if (draws && format !== 'json') throw new UsageError('--draws needs --format json');
  const risk = values.risk === undefined ? undefined : riskAttitude(values.risk);
  // An attitude left out and one not recognised both leave `risk` undefined, so the raw value has
  // to be looked at again to refuse only the second.
  if (values.risk !== undefined && !risk) {
    throw new UsageError(
      `--risk must be ${RISK_ATTITUDES.map((a) => a.key).join(', ')} (got "${values.risk}")`,
    );
  }
  return {
    risk,
    scenario: values.scenario,
    seed: seedOption(values.seed),
    repeat: values.repeat === undefined ? 1 : wholeNumber('--repeat', values.repeat, 1, 1e6),
    format,
    draws,
  };
}
