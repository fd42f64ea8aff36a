/*
 * Checks what opening a scenario file or renaming a paddock accepts and refuses, on an app started
 * afresh in each test. Bytes go through `paddocks.open`, and a refusal must come as a
 * `ScenarioFileError` with its exact text, leaving the paddock list and the current scenario as
 * they were. The last test holds `rename` to the same rule on characters.
 */
import { describe, expect, it } from 'vitest';
import { ScenarioFileError } from '../scenario/scenario-file';
import { startAppOver } from '../testing/app-fixtures';
import { engineForTests, recordConsole } from '../testing/db-fixtures';
import { SharedFiles } from '../testing/shared-files';

const engine = engineForTests();

async function startApp() {
  recordConsole();
  return startAppOver(engine.SQL, new SharedFiles().tab(), { stored: true });
}

const utf8 = (text: string) => new TextEncoder().encode(text);
/** "Café" as a Latin-1 editor saves it: é is the one byte E9. */
const latin1 = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));

describe('a scenario file the app could not have made', () => {
  // The first file comes to 1,048,523 bytes, 53 short of 2^20. Positions in a message count from
  // one: "Creek " takes six places, so the override is at 7. In the Latin-1 case E9 would begin a
  // three-byte UTF-8 sequence, but a space follows it, so the bytes cannot be decoded.
  it.each<[string, Uint8Array, string]>([
    [
      'a name of about 1 MB',
      utf8(`{"name": "${'x'.repeat(1048511)}"}`),
      'scenario file: field "name" must be at most 60 characters (it has 1048511)',
    ],
    [
      'a name with a right-to-left override',
      utf8('{"name": "Creek \u202Egpj.exe"}'),
      'scenario file: field "name" must be text without control or text-direction characters (U+202E at 7)',
    ],
    [
      'a spray cost between the rows of its wheel',
      utf8('{"sprayCost": 13.37}'),
      'scenario file: field "sprayCost" must be a number from 0 to 150 in steps of 10 (got 13.37)',
    ],
    [
      'half a rainy day',
      utf8('{"rainydaysNextWeek": 2.5}'),
      'scenario file: field "rainydaysNextWeek" must be a number from 0 to 7 in steps of 1 (got 2.5)',
    ],
    [
      'Latin-1 text',
      latin1('{"name": "Café paddock"}'),
      'scenario file: not UTF-8 text; save it as UTF-8 (the app shares scenarios so)',
    ],
  ])(
    'is refused with one message when it has %s, and nothing changes',
    async (_, bytes, message) => {
      const { container, paddocks } = await startApp();
      // A copy, so that a change made to the scenario object in place would still show in the
      // comparison below.
      const before = { ...container.getScenario()! };
      // If the file were opened after all, `refused` would hold the result rather than an error,
      // and the next check would fail.
      const refused = await paddocks.open(bytes).catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(ScenarioFileError);
      expect((refused as Error).message).toBe(message);
      expect(await paddocks.list()).toEqual([{ id: 1, name: 'My paddock' }]);
      expect({ ...container.getScenario()! }).toEqual(before);
    },
  );

  it('opens one the app makes: UTF-8 with or without a byte-order mark, values on the rows', async () => {
    const { paddocks } = await startApp();
    const text = '{"name": "Café", "targetYield": 1.6, "yieldVolatility": 0.3, "sprayCost": 70}';
    // The mark is encoded as the bytes EF BB BF. `JSON.parse` does not accept U+FEFF before the
    // brace, so this passes only when the mark is dropped first.
    const opened = await paddocks.open(utf8(`\ufeff${text}`));
    expect(opened).toMatchObject({ name: 'Café', targetYield: 1.6, yieldVolatility: 0.3 });
    // The first opening already took the name "Café", so the same file opened again becomes a
    // second paddock with a number added.
    expect((await paddocks.open(utf8(text))).name).toBe('Café 2');
  });
});

describe('Rename', () => {
  it('refuses the characters a file may not hold either', async () => {
    const { paddocks } = await startApp();
    await expect(paddocks.rename(1, 'Creek \u202Egpj')).rejects.toThrow(
      'A paddock name must be text without control or text-direction characters (U+202E at 7).',
    );
    expect(await paddocks.list()).toEqual([{ id: 1, name: 'My paddock' }]);
  });
});
