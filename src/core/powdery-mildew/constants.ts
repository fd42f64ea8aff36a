/**
 * The tuning constants the model reads from the lookup constants map. The model
 * has no defaults of its own: a missing key is an error, never a silent NaN.
 */
import { MODEL_CONSTANTS } from '../db/schema';

export const CONSTANT_KEYS = Object.keys(MODEL_CONSTANTS) as readonly ConstantKey[];

export type ConstantKey = keyof typeof MODEL_CONSTANTS;

/** What the model needs from the lookup tables. */
export interface ConstantLookups {
  getConstMap(): Map<string, number>;
}

export function readConstant(constMap: ReadonlyMap<string, number>, key: ConstantKey): number {
  const value = constMap.get(key);
  if (value === undefined) throw new Error(`Model constant ${key} is missing from the lookups`);
  return value;
}
