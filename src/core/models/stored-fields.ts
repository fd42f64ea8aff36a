/**
 * The scenario's stored fields, one row each, in SCENARIO column order: the column's type,
 * the value a new paddock (and a row from before the column) takes, how a value from outside
 * is checked, and whether the grower sets it through an input of the inputs table. The
 * schema, the migrations, the stored-row and scenario-file checks, the container, the
 * paddocks, the shared file and the season record all read this table.
 */
export const STORED_FIELDS = [
  { field: 'id', type: 'INTEGER', initial: 1, check: 'id' },
  { field: 'name', type: 'TEXT', initial: '', check: 'name' },
  { field: 'sprayNumber', type: 'INTEGER', initial: 1, check: 'sprayNumber' },
  { field: 'targetYield', type: 'REAL', initial: 1, check: 'input' },
  { field: 'yieldVolatility', type: 'REAL', initial: 0.2, check: 'input' },
  { field: 'grainPrice', type: 'REAL', initial: 1100, check: 'input' },
  { field: 'grainPriceVolatility', type: 'REAL', initial: 0.1, check: 'input' },
  { field: 'productionCost', type: 'REAL', initial: 600, check: 'input' },
  { field: 'cropGrowthStageText', type: 'TEXT', initial: 'Vegetative', check: 'input' },
  { field: 'diseaseObservedText', type: 'TEXT', initial: 'Present lower canopy', check: 'input' },
  { field: 'rainydaysNextWeek', type: 'REAL', initial: 1, check: 'input' },
  { field: 'aveMaxtempNextWeek', type: 'REAL', initial: 30, check: 'input' },
  { field: 'optimalMitigation', type: 'REAL', initial: 95, check: 'input' },
  { field: 'sprayCost', type: 'REAL', initial: 20, check: 'input' },
  { field: 'riskAttitude', type: 'TEXT', initial: 'neutral', check: 'riskAttitude' },
] as const satisfies readonly StoredFieldRow[];

export interface StoredFieldRow {
  field: string;
  type: 'TEXT' | 'REAL' | 'INTEGER';
  /** A new paddock's value, and what a row stored before the column existed takes. */
  initial: string | number;
  /**
   * How a value from outside is checked: the key's, the name's, the spray number's, the
   * risk attitude's, or by the field's input (its range or its list).
   */
  check: 'id' | 'name' | 'sprayNumber' | 'riskAttitude' | 'input';
}

export type StoredScenarioField = (typeof STORED_FIELDS)[number]['field'];

/** The stored fields, in SCENARIO column order. */
export const STORED_SCENARIO_FIELDS: readonly StoredScenarioField[] = STORED_FIELDS.map(
  (row) => row.field,
);

/** Each stored field's initial value, as the default scenario's row holds them. */
export type InitialRow = {
  [R in (typeof STORED_FIELDS)[number] as R['field']]: R['initial'];
};

export const INITIAL_ROW = Object.fromEntries(
  STORED_FIELDS.map((row) => [row.field, row.initial]),
) as InitialRow;

/**
 * The stored fields of a row or scenario as a new row, the one copy from one to the other;
 * a field it lacks is null, or `missing`'s value where one is given.
 */
export function storedFieldsOf(
  data: object,
  missing?: object,
): Record<StoredScenarioField, string | number | null> {
  const from = data as Readonly<Record<string, unknown>>;
  const fallback = missing as Readonly<Record<string, unknown>> | undefined;
  const row = {} as Record<StoredScenarioField, string | number | null>;
  for (const field of STORED_SCENARIO_FIELDS) {
    const value = from[field] ?? fallback?.[field] ?? null;
    row[field] = value as string | number | null;
  }
  return row;
}

/** Whether two rows or scenarios hold the same stored fields (a missing one as null). */
export function sameStoredFields(a: object, b: object, except?: StoredScenarioField): boolean {
  const [x, y] = [a, b] as Readonly<Record<string, unknown>>[];
  return STORED_SCENARIO_FIELDS.every(
    (field) => field === except || (x[field] ?? null) === (y[field] ?? null),
  );
}
