import { ModeModel } from '../models';
import { priceBounds, yieldBounds } from './range-bounds';

/**
 * The bounds and mode of the four uncertain inputs. Each derivation returns a
 * new record that belongs to its caller.
 */

function modeModel(name: string, min: number, mode: number, max: number, vol?: number): ModeModel {
  const result = new ModeModel();
  result.min = min;
  result.mode = mode;
  result.max = max;
  if (vol !== undefined) result.vol = vol;
  result.name = name;
  return result;
}

// A zero spread still gets a sliver of one, so the PERT draw has two distinct bounds.

export function yieldMode(targetYield: number, yieldVolatility: number): ModeModel {
  const vol = yieldVolatility > 0 ? yieldVolatility : 0.001;
  const { low, high } = yieldBounds(targetYield, vol);
  return modeModel('Yield', low, targetYield, high, vol);
}

export function priceMode(grainPrice: number, grainPriceVolatility: number): ModeModel {
  const vol = grainPriceVolatility > 0 ? grainPriceVolatility : 0.01;
  const { low, high } = priceBounds(grainPrice, vol);
  return modeModel('Price', low, grainPrice, high, vol);
}

/** Around the optimal efficacy, taken from percent to a fraction and kept within 0..1. */
export function efficacyMode(optimalMitigation: number, mitigationVol: number): ModeModel {
  const vol = mitigationVol;
  const mode = optimalMitigation / 100;
  const max = Math.min(1, mode + mode * vol);
  const min = Math.max(0, mode - mode * vol);
  return modeModel('Efficacy', min, mode, max, vol);
}

/** Mode times and divided by the factor, kept within 0..1. */
export function suitabilityMode(mode: number, factor: number): ModeModel {
  return modeModel('PMSuitability', Math.max(mode / factor, 0), mode, Math.min(mode * factor, 1));
}
