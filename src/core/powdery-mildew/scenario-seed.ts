import { type ScenarioModel, STORED_SCENARIO_FIELDS, type StoredScenarioField } from '../models';

/**
 * The stored fields a scenario's seed is taken from: its inputs. Not its id or
 * name, which the model never reads, and not the spray choice, so that one
 * spray and two sprays of one scenario draw the same seasons.
 */
export const SEEDED_FIELDS: readonly StoredScenarioField[] = STORED_SCENARIO_FIELDS.filter(
  (field) => field !== 'id' && field !== 'name' && field !== 'sprayNumber',
);

/**
 * The scenario's own seed, a whole number from 0 to 2^32 - 1: a hash (FNV-1a,
 * 32 bits) of its inputs as written, so that the screen, a report, a shared
 * file and `corvalen simulate --scenario` of one scenario draw the same
 * numbers, and a change taken back gives back the figures before it.
 */
export function scenarioSeed(scenario: ScenarioModel): number {
  let h = 0x811c9dc5;
  for (const field of SEEDED_FIELDS) {
    const text = `${field}=${String(scenario[field])};`;
    for (let i = 0; i < text.length; i++) {
      h ^= text.charCodeAt(i);
      h = Math.imul(h, 0x01000193);
    }
  }
  return h >>> 0;
}
