import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Lookups } from '../core/db/lookups';
import { MemoryKeyValueStorage } from '../core/db/memory-stores';
import { Sql } from '../core/db/sql';
import { createBrowserSqlService } from '../core/db/sql-js-services';
import { STORED_SCENARIO_FIELDS } from '../core/models';
import { Paddocks } from '../core/paddocks/paddocks';
import type { SeasonPrediction } from '../core/paddocks/season-record';
import { Container } from '../core/scenario/container';
import { engineForTests, recordConsole, settled } from '../core/testing/db-fixtures';
import { SharedFiles } from '../core/testing/shared-files';
import { runMain } from './test-run';

const engine = engineForTests();

describe("the app's backup of every paddock", () => {
  it('is read by corvalen paddocks --db and history --db', async () => {
    recordConsole();
    const sql = new Sql({
      platform: { ready: async () => undefined, isIos: () => false },
      storage: new MemoryKeyValueStorage(),
      native: null,
      browser: createBrowserSqlService(engine.SQL, new SharedFiles().tab()),
    });
    expect(await settled(sql)).toBe(true);
    const lookups = new Lookups();
    const container = new Container(sql, lookups);
    await firstValueFrom(container.init());
    await container.storeScenario();
    const paddocks = new Paddocks(sql, container, lookups);
    await paddocks.rename(1, 'Home');
    const creek = await paddocks.add();
    await paddocks.rename(creek.id, 'Creek');
    const current = container.getScenario()!;
    const prediction: SeasonPrediction = {
      scenario: Object.fromEntries(
        STORED_SCENARIO_FIELDS.map((f) => [f, current[f]]),
      ) as SeasonPrediction['scenario'],
      sprayNumber: 1,
      meanYieldNoSpray: 2,
      meanYieldWithSpray: 2.1,
      chance: 0.8,
      meanChange: 12,
      breakEvenCost: 30,
    };
    await paddocks.recordSeason(
      { date: '2026-11-28', sprays: 1, harvestedYield: 1.7, note: '' },
      prediction,
    );
    const file = join(mkdtempSync(join(tmpdir(), 'corvalen-backup-')), 'backup.db');
    writeFileSync(file, await paddocks.backup());

    const listed = await runMain(['paddocks', '--db', file, '--format', 'json']);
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
