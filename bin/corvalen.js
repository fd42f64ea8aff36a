#!/usr/bin/env node
// The corvalen command: the model over the app's shipped database, from a shell.
const { join } = require('node:path');
require('tsx/cjs');
const { main } = require('../src/cli/main.ts');

main(process.argv.slice(2), {
  stdout: (text) => process.stdout.write(text),
  stderr: (text) => process.stderr.write(text),
  stdoutBytes: (bytes) => process.stdout.write(bytes),
  stdoutIsTerminal: process.stdout.isTTY === true,
  databaseFile: join(__dirname, '..', 'public', 'assets', 'powderyMildew.db'),
}).then((code) => {
  process.exitCode = code;
});
