/** Runs the command in-process for tests, collecting what it prints. */
import { join } from 'node:path';
import { main } from './main';

/**
 * Two levels up from this folder, so moving the helper to another depth breaks the path.
 */
export const SHIPPED_DATABASE = join(__dirname, '..', '..', 'public', 'assets', 'powderyMildew.db');

export async function runMain(argv: string[], { terminal = false } = {}) {
  let stdout = '';
  let stderr = '';
  const bytes: Uint8Array[] = [];
  const code = await main(argv, {
    stdout: (text) => {
      stdout += text;
    },
    stderr: (text) => {
      stderr += text;
    },
    stdoutBytes: (chunk) => {
      bytes.push(chunk);
    },
    stdoutIsTerminal: terminal,
    databaseFile: SHIPPED_DATABASE,
  });
  // Chunks are joined in the order they arrived; with none written, `bytes` is an empty Buffer,
  // not undefined.
  return { code, stdout, stderr, bytes: Buffer.concat(bytes) };
}
