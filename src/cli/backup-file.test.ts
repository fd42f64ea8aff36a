/*
 * Checks that a backup written by the app can be read by the command line. Paddocks and a season
 * are made through the app's own services, the backup bytes go to a temporary file, and two
 * commands then read that file.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { predictionFor, startAppOver } from '../core/testing/app-fixtures';
import { engineForTests, recordConsole } from '../core/testing/db-fixtures';
import { SharedFiles } from '../core/testing/shared-files';
import { runMain } from './test-run';

const engine = engineForTests();

describe("the app's backup of every paddock", () => {
  it('is read by corvalen paddocks --db and history --db', async () => {
    recordConsole();
    const { container, paddocks } = await startAppOver(engine.SQL, new SharedFiles().tab(), {
      stored: true,
    });
    await paddocks.rename(1, 'Home');
    // The expected output below relies on the added paddock becoming the one in use: the season
    // recorded next belongs to paddock 2, and the listing gives inUse as 2.
    const creek = await paddocks.add();
    await paddocks.rename(creek.id, 'Creek');
    await paddocks.recordSeason(
      { date: '2026-11-28', sprays: 1, harvestedYield: 1.7, note: '' },
      predictionFor(container.getScenario()!),
    );
    const file = join(mkdtempSync(join(tmpdir(), 'corvalen-backup-')), 'backup.db');
    writeFileSync(file, await paddocks.backup());

    const listed = await runMain(['paddocks', '--db', file, '--format', 'json']);
    // Passing stderr as the assertion's message makes a failing run show the command's own error,
    // not just a wrong exit code.
    expect(listed.code, listed.stderr).toBe(0);
    expect(JSON.parse(listed.stdout)).toEqual({
      inUse: 2,
      paddocks: [
        { id: 1, name: 'Home' },
        { id: 2, name: 'Creek' },
      ],
    });
    const history = await runMain(['history', '--db', file, '--paddock', '2', '--format', 'json']);
    expect(history.code, history.stderr).toBe(0);
    const seasons = JSON.parse(history.stdout).seasons as { date: string }[];
    expect(seasons.map((s) => s.date)).toEqual(['2026-11-28']);
  });
});
