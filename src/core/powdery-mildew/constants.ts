/**
 * The tuning constants the model reads from the lookup constants map. The model
 * has no defaults of its own: a missing key is an error, never a silent NaN.
 */

export const CONSTANT_KEYS = [
  'OPTIMAL_PM_DEV',
  'SUITABILITY_MAX_NULTI',
  'INCIDENCE_TOIMPACT_MULTI',
  'CHANCE_OF_APPEARANCE',
  'COLDEST_WARM_TEMP',
  'WARMEST_COLD_TEMP',
  'RAINDAY_INIT_SLOPE',
  'RAINDAY_MAX',
  'RAINDAY_THETA',
  'MITIGATION_VOL',
] as const;

export type ConstantKey = (typeof CONSTANT_KEYS)[number];

/** What the model needs from the lookup tables. */
export interface ConstantLookups {
  getConstMap(): Map<string, number>;
}

export function readConstant(constMap: ReadonlyMap<string, number>, key: ConstantKey): number {
  const value = constMap.get(key);
  if (value === undefined) throw new Error(`Model constant ${key} is missing from the lookups`);
  return value;
}
