import type { Row } from '../core/db/contracts';
import type { Lookups } from '../core/db/lookups';
import { shortest } from '../core/format/number';
import { STORED_SCENARIO_FIELDS, type StoredScenarioField } from '../core/models';

/** A scenario file that cannot be used; the message names the field and what it allows. */
export class ScenarioFileError extends Error {}

/** The range record that bounds each numeric field the wheels offer. */
const RANGE_KEYS: Partial<Record<StoredScenarioField, string>> = {
  targetYield: 'TARGET_YEILD',
  yieldVolatility: 'YEILD_VOL',
  grainPrice: 'GRAIN_PRICE',
  grainPriceVolatility: 'PRICE_VOL',
  productionCost: 'PRODUCTION_COST',
  rainydaysNextWeek: 'RAINYDAYS_NEXTWEEK',
  aveMaxtempNextWeek: 'AVGMAXTEMP_NEXTWEEK',
  optimalMitigation: 'OPTIMAL_MITIGATION',
  sprayCost: 'SPRAY_COST',
};

/**
 * Reads a scenario file's text into stored fields, checked against the lookups
 * the app itself uses. Fields the file leaves out are not in the result.
 */
export function parseScenarioFile(text: string, lookups: Lookups): Partial<Row> {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new ScenarioFileError(`scenario file: not JSON (${(error as Error).message})`);
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new ScenarioFileError('scenario file: must be a JSON object of scenario fields');
  }
  const fields: Partial<Row> = {};
  for (const [field, value] of Object.entries(data)) {
    if (!(STORED_SCENARIO_FIELDS as readonly string[]).includes(field)) {
      throw new ScenarioFileError(
        `scenario file: unknown field ${JSON.stringify(field)}; allowed: ${STORED_SCENARIO_FIELDS.join(', ')}`,
      );
    }
    fields[field] = checkField(field as StoredScenarioField, value, lookups);
  }
  return fields;
}

function checkField(field: StoredScenarioField, value: unknown, lookups: Lookups): string | number {
  switch (field) {
    case 'name':
      if (typeof value !== 'string') throw wrong(field, 'text');
      return value;
    case 'id':
      if (!Number.isInteger(value)) throw wrong(field, 'a whole number');
      return value as number;
    case 'sprayNumber':
      if (value !== 1 && value !== 2) throw wrong(field, '1 or 2');
      return value;
    case 'cropGrowthStageText':
      return checkChoice(field, value, [...lookups.getCropGrowthStageMap().keys()]);
    case 'diseaseObservedText':
      return checkChoice(field, value, [...lookups.getDiseaseObservedMap().keys()]);
    default:
      return checkNumber(field, value, lookups);
  }
}

function checkChoice(field: StoredScenarioField, value: unknown, names: string[]): string {
  if (typeof value !== 'string' || !names.includes(value)) {
    throw wrong(field, `one of ${names.map((name) => `"${name}"`).join(', ')}`);
  }
  return value;
}

function checkNumber(field: StoredScenarioField, value: unknown, lookups: Lookups): number {
  const range = lookups.getRangeMap().get(RANGE_KEYS[field] ?? '');
  const allowed = range
    ? `a number from ${shortest(range.min)} to ${shortest(range.max)}`
    : 'a number';
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrong(field, allowed);
  if (range && (value < range.min || value > range.max)) throw wrong(field, allowed, value);
  return value;
}

function wrong(field: string, allowed: string, value?: unknown): ScenarioFileError {
  const got = value === undefined ? '' : ` (got ${JSON.stringify(value)})`;
  return new ScenarioFileError(`scenario file: field "${field}" must be ${allowed}${got}`);
}
