/*
 * Runs backups through whole apps started over in-memory devices: one app fills two paddocks and
 * gives its database as bytes, `readBackup` turns them into paddocks with seasons, and another app
 * restores those. Also covered are name clashes, databases in older layouts, files that are no
 * backup, the file's name and the rules for renaming. Each app gets its own `SharedFiles`, so the
 * bytes are all that passes from one device to the other.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseFileStore } from '../db/contracts';
import { predictionFor, startAppOver } from '../testing/app-fixtures';
import { engineForTests, recordConsole } from '../testing/db-fixtures';
import { layoutBytes, STORED_LAYOUTS } from '../testing/layouts/layouts';
import { SharedFiles } from '../testing/shared-files';
import { BackupError, backupFileName, readBackup } from './backup';

const engine = engineForTests();

const startApp = (store: DatabaseFileStore) => startAppOver(engine.SQL, store, { stored: true });

/** A device with two paddocks, the second with two seasons. */
async function farm() {
  const app = await startApp(new SharedFiles().tab());
  await app.paddocks.rename(1, 'Home');
  const creek = await app.paddocks.add();
  await app.paddocks.rename(creek.id, 'Creek');
  // Adding a paddock puts it in use, so the container's scenario is now Creek's, and these prices
  // and both seasons below go to Creek, leaving Home without seasons.
  Object.assign(app.container.getScenario()!, { grainPrice: 450, sprayCost: 70 });
  const prediction = predictionFor(app.container.getScenario()!);
  await app.paddocks.recordSeason(
    { date: '2025-11-20', sprays: 1, harvestedYield: 2.05, note: 'wet, "late"' },
    prediction,
  );
  await app.paddocks.recordSeason(
    { date: '2026-11-28', sprays: 0, harvestedYield: 1.7, note: '' },
    prediction,
  );
  return app;
}

describe('a backup of every paddock', () => {
  it('restored on a fresh device brings back every paddock with its values and seasons', async () => {
    recordConsole();
    const home = await farm();
    const bytes = await home.paddocks.backup();

    const fresh = await startApp(new SharedFiles().tab());
    const backup = await readBackup(engine.SQL, bytes);
    expect(backup.map((p) => p.name)).toEqual(['Home', 'Creek']);
    for (const paddock of backup) {
      // Asked before the restore, because afterwards the restored paddock itself would hold the
      // name and be met.
      const meeting = await fresh.paddocks.meeting(paddock.row);
      await fresh.paddocks.restoreFromBackup(paddock, { as: 'new' });
      expect(meeting, paddock.name).toBeUndefined();
    }
    // The fresh device's own default paddock stays; the two join it.
    expect((await fresh.paddocks.list()).map((e) => e.name)).toEqual([
      'My paddock',
      'Home',
      'Creek',
    ]);
    const creek = (await fresh.paddocks.list()).find((e) => e.name === 'Creek')!;
    const scenario = await fresh.paddocks.scenarioOf(creek.id);
    expect(scenario).toMatchObject({ grainPrice: 450, sprayCost: 70 });
    const seasons = await fresh.paddocks.seasons(creek.id);
    expect(seasons.map((s) => [s.date, s.harvestedYield, s.note])).toEqual([
      ['2025-11-20', 2.05, 'wet, "late"'],
      ['2026-11-28', 1.7, ''],
    ]);
  });

  it('offers Replace or Keep both for a name in use, and does as chosen', async () => {
    recordConsole();
    const backup = await readBackup(engine.SQL, await (await farm()).paddocks.backup());
    const creek = backup.find((p) => p.name === 'Creek')!;

    const here = await startApp(new SharedFiles().tab());
    const own = await here.paddocks.add();
    // Lower case on purpose: names meet with case aside, so the backup's "Creek" meets this
    // "creek".
    await here.paddocks.rename(own.id, 'creek');
    const meeting = await here.paddocks.meeting(creek.row);
    expect(meeting).toEqual({ entry: { id: own.id, name: 'creek' }, same: false });

    // "Creek" is taken by "creek", so the restored paddock gets a number and the device's own one
    // keeps its empty season list.
    const kept = await here.paddocks.restoreFromBackup(creek, { as: 'new' });
    expect(kept.name).toBe('Creek 2');
    expect(await here.paddocks.seasons(own.id)).toEqual([]);
    expect(await here.paddocks.seasons(kept.id)).toHaveLength(2);

    // Replacing keeps the device's id and place in the list, while name, values and the two
    // seasons come from the backup.
    await here.paddocks.restoreFromBackup(creek, { as: 'replace', id: own.id });
    // The one in use, replaced, shows the backup's values at once.
    expect(here.container.getScenario()).toMatchObject({
      id: own.id,
      name: 'Creek',
      grainPrice: 450,
    });
    expect(await here.paddocks.seasons(own.id)).toHaveLength(2);
    expect((await here.paddocks.list()).map((e) => e.name)).toEqual([
      'My paddock',
      'Creek',
      'Creek 2',
    ]);
  });

  it.each(STORED_LAYOUTS)(
    'of an older version ($description) is read as the app reads it',
    async (layout) => {
      recordConsole();
      const backup = await readBackup(engine.SQL, layoutBytes(layout));
      // Brought up to this version: a paddock stored before the risk attitude is Neutral.
      expect(backup.map((p) => p.row)).toEqual(
        layout.paddocks.map((row) => ({ ...row, riskAttitude: 'neutral' })),
      );
      // Seasons hang under their paddock in a backup, so they are flattened, with the paddock's id
      // from its row, to match the layout's single list.
      const seasons = backup.flatMap((p) =>
        p.seasons.map((s) => ({
          paddockId: p.row['id'],
          date: s.date,
          harvestedYield: s.harvestedYield,
          note: s.note,
        })),
      );
      expect(seasons).toEqual(layout.seasons);
    },
  );

  // The text fails at the header check. The cut file keeps its first 1500 bytes, header included,
  // so it gets past that and is refused for its length.
  it.each<[string, Uint8Array, RegExp]>([
    ['text', new TextEncoder().encode('{"paddocks": []}'), /not a backup.*not an SQLite file/],
    ['a cut file', layoutBytes(STORED_LAYOUTS[1]).subarray(0, 1500), /not a backup.*cut short/],
  ])('refuses %s in words a grower can act on', async (_, bytes, message) => {
    recordConsole();
    await expect(readBackup(engine.SQL, bytes)).rejects.toThrow(BackupError);
    await expect(readBackup(engine.SQL, bytes)).rejects.toThrow(message);
  });
});

describe('backupFileName', () => {
  // The date is built in local time, month 0 being January. At 23:30 a zone west of Greenwich is
  // already on 4 January in UTC, so a name made from the UTC date would differ there.
  it("names the file by the device's own day", () => {
    expect(backupFileName(new Date(2027, 0, 3, 23, 30))).toBe('Corvalen paddocks 2027-01-03.db');
  });
});

describe('rename', () => {
  it.each<[string, string, RegExp]>([
    ['an empty name', '   ', /^A paddock needs a name\.$/],
    [
      'a name in use, case aside',
      ' CREEK ',
      /^Another paddock is called Creek: choose another name\.$/,
    ],
  ])('refuses %s, with words for under the field', async (_, name, message) => {
    recordConsole();
    const { paddocks } = await farm();
    // `nameProblem` tells the form beforehand what `rename` would throw, so both are held to the
    // same words.
    expect(await paddocks.nameProblem(1, name)).toMatch(message);
    await expect(paddocks.rename(1, name)).rejects.toThrow(message);
    expect((await paddocks.list()).map((e) => e.name)).toEqual(['Home', 'Creek']);
    // Paddock 2 is Creek itself: its own name in another case is no clash.
    expect(await paddocks.nameProblem(2, 'creek')).toBeUndefined();
  });
});
