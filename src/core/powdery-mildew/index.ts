export { BETA_STRIPS, BetaSampler, checkBetaShapes } from './beta';
export { CONSTANT_KEYS, type ConstantKey, type ConstantLookups, readConstant } from './constants';
export { efficacyMode, priceMode, suitabilityMode, yieldMode } from './modes';
export { pertAlpha, pertBeta, PertSampler } from './pert';
export { N, PowderyMildew, SHAPE } from './powdery-mildew';
export {
  createSeededSource,
  createUnseededSource,
  type UniformSource,
  xoshiro128ss,
} from './random';
export { mean, quantileSorted, SampleStatistics, select } from './statistics';
export { kinkyFn, temperatureFactor } from './suitability';
export { fillSubset, fillSubsetReversed } from './summary';
