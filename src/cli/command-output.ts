import { randomBytes } from 'node:crypto';
import { open, realpath, rename, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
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

/**
 * A command's output written to its --out file. It goes to a new file beside the target and
 * is renamed over it only once whole, so a full disk leaves the earlier file as it was and no
 * cut-off file behind. A target that cannot be made there (no such folder, no permission) is
 * bad input; a write that fails part way is the output failing. A device or pipe (as
 * /dev/stdout) is written in place: there is nothing to rename over.
 */
export async function writeOut(file: string, output: string | Uint8Array): Promise<void> {
  const target = await realTarget(file);
  if (target.inPlace) {
    await writeFile(file, output).catch((error: unknown) => {
      throw new Error(`--out: the output failed writing ${file} (${reason(error)})`);
    });
    return;
  }
  const temporary = join(
    dirname(target.path),
    `.${basename(target.path)}.${randomBytes(6).toString('hex')}.tmp`,
  );
  let handle;
  try {
    handle = await open(temporary, 'wx');
  } catch (error) {
    throw new UsageError(`--out: cannot write ${file} (${reason(error)})`);
  }
  try {
    try {
      await handle.writeFile(output);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, target.path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw new Error(`--out: the output failed writing ${file} (${reason(error)})`);
  }
}

/** Where the bytes go: through a link to the file it names, or in place for a non-file. */
async function realTarget(file: string): Promise<{ path: string; inPlace: boolean }> {
  try {
    const path = await realpath(file);
    return { path, inPlace: !(await stat(path)).isFile() };
  } catch {
    return { path: file, inPlace: false };
  }
}

function reason(error: unknown): string {
  return (error as NodeJS.ErrnoException).code ?? (error as Error).message;
}

/**
 * A text read from outside (a stored name, a scenario file's name) as one cell of a table:
 * a control character (an escape sequence would drive the terminal, a line break split the
 * row) becomes U+FFFD.
 */
export function terminalCell(text: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what it finds
  return text.replace(/[\u0000-\u001f\u007f-\u009f]/g, '\ufffd');
}

/**
 * A value as one line of JSON. JSON leaves DEL and the C1 controls raw, and a terminal may
 * act on them; written as escapes they read back as the same text.
 */
export function jsonLine(value: unknown): string {
  return (
    JSON.stringify(value).replace(
      /[\u007f-\u009f]/g,
      (c) => `\\u00${c.charCodeAt(0).toString(16)}`,
    ) + '\n'
  );
}
