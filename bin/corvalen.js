#!/usr/bin/env node
// The corvalen command: the model over the app's shipped database, from a shell.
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

// Written where the caller sent it, /dev/null included: a closed output cannot be told from
// the /dev/null that Python's DEVNULL or a scheduler hands over, and that is success.
const stdout = writer(process.stdout);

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
