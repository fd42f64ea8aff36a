/*
 * Builds the shipped database in memory and writes it over the file the app fetches, creating the
 * folder first if needed. A change to the builder needs a new run, since a test compares the
 * committed file with a fresh build.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import initSqlJs from 'sql.js';
import { buildShippedDatabase } from '../src/core/db/build-shipped-database';
import { DATABASE_NAME } from '../src/core/db/schema';

/** Where the app fetches it: Angular serves public/ at the site root. */
const SHIPPED_DATABASE_PATH = fileURLToPath(
  new URL(`../public/assets/${DATABASE_NAME}`, import.meta.url),
);

async function main(): Promise<void> {
  const bytes = buildShippedDatabase(await initSqlJs());
  await mkdir(dirname(SHIPPED_DATABASE_PATH), { recursive: true });
  await writeFile(SHIPPED_DATABASE_PATH, bytes);
  console.log(`Wrote ${SHIPPED_DATABASE_PATH} (${bytes.length} bytes)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
