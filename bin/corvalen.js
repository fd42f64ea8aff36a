#!/usr/bin/env node
// The corvalen command: the model over the app's shipped database, from a shell.
const { readFileSync, readlinkSync } = require('node:fs');
const { join } = require('node:path');
require('tsx/cjs');
const { main } = require('../src/cli/main.ts');

/** Writes that settle when done; a failure reaches the command instead of ending the process. */
function writer(stream) {
  // Without a listener a failed write (a closed pipe, a full disk) ends Node with a stack trace.
  stream.on('error', () => undefined);
  return (text) =>
    new Promise((resolve, reject) =>
      stream.write(text, (error) => (error ? reject(error) : resolve())),
    );
}

const writeError = writer(process.stderr);

/**
 * Node gives a process started with standard output closed (`>&-`) a /dev/null of its own,
 * opened for reading and writing, where a shell's `>/dev/null` opens it for writing only; the
 * output would vanish with exit 0. Linux shows the difference under /proc; elsewhere nothing
 * is known and the output is written.
 */
function stdoutWasClosed() {
  try {
    const flags = /^flags:\s*([0-7]+)/m.exec(readFileSync('/proc/self/fdinfo/1', 'utf8'));
    return readlinkSync('/proc/self/fd/1') === '/dev/null' && (parseInt(flags[1], 8) & 3) === 2;
  } catch {
    return false;
  }
}

function closedStdout() {
  const error = Object.assign(new Error('standard output is closed'), { code: 'EBADF' });
  return () => Promise.reject(error);
}

const stdout = stdoutWasClosed() ? closedStdout() : writer(process.stdout);

main(process.argv.slice(2), {
  stdout,
  stdoutBytes: stdout,
  stdoutIsTerminal: process.stdout.isTTY === true,
  // Nowhere is left to say that the error line itself could not be written.
  stderr: (text) => void writeError(text).catch(() => undefined),
  databaseFile: join(__dirname, '..', 'public', 'assets', 'powderyMildew.db'),
}).then((code) => {
  process.exitCode = code;
});
