import { writeFile } from 'node:fs/promises';
import { type CliIo, UsageError } from './scenario-run';

/** How the chart and report commands' help ends. */
export const HELP_END = `  -h, --help             show this help

Each option may be given once.

Exit codes: 0 done, 2 bad input (one line on stderr says which and what is allowed),
1 the database file, the model or the output failed (one line on stderr says which).
`;

/** Binary output (`kind`, as "PNG") bound for a terminal is bad input. */
export function refuseTerminal(io: CliIo, out: string | undefined, kind: string): void {
  if (out === undefined && io.stdoutIsTerminal) {
    throw new UsageError(
      `refusing to write ${kind} bytes to a terminal; use --out FILE or redirect`,
    );
  }
}

/** A command's output written to its --out file. */
export async function writeOut(file: string, output: string | Uint8Array): Promise<void> {
  try {
    await writeFile(file, output);
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
    throw new UsageError(`--out: cannot write ${file} (${reason})`);
  }
}
