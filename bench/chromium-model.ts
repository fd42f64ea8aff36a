/**
 * The model on a blank page, for the screen benchmark to time in Chromium: the
 * same code the app ships, bundled the way the app's build bundles it.
 */
import { PowderyMildew } from '../src/core/powdery-mildew/powdery-mildew';
import { defaultScenario, seedLookups } from '../src/core/testing/model-fixtures';

export interface ModelTimes {
  /** The first calculation of a fresh page, its code not yet compiled (ms). */
  cold: number;
  /** Later calculations, each the mean of a batch (ms). */
  warm: number[];
}

/**
 * Chromium coarsens performance.now() to 0.1 ms outside cross-origin
 * isolation, so warm calculations are timed in batches.
 */
function time(warmUp: number, batches: number, perBatch: number): ModelTimes {
  const model = new PowderyMildew(seedLookups());
  const scenario = defaultScenario();
  const start = performance.now();
  model.calculate(scenario);
  const cold = performance.now() - start;
  for (let i = 0; i < warmUp; i++) model.calculate(scenario);
  const warm: number[] = [];
  for (let b = 0; b < batches; b++) {
    const from = performance.now();
    for (let i = 0; i < perBatch; i++) model.calculate(scenario);
    warm.push((performance.now() - from) / perBatch);
  }
  return { cold, warm };
}

(globalThis as { corvalenModelTimes?: typeof time }).corvalenModelTimes = time;
