/*
 * Recalculates the model on the default scenario with a few inputs changed and checks which cause
 * is named for a spray that saves next to no yield. The reason is read from the model's last
 * calculation, so the model has to be calculated on the same scenario before it is asked. The
 * random source starts from a fixed seed, which keeps the draws, and so the reasons, the same from
 * run to run.
 */
import { describe, expect, it } from 'vitest';
import type { ScenarioModel } from '../models';
import { PowderyMildew } from '../powdery-mildew/powdery-mildew';
import { createSeededSource } from '../stats/random';
import { seedLookups } from '../testing/model-fixtures';
import { defaultScenario } from '../testing/seed-scenarios';
import { IDLE_TEXTS, type IdleReason, sprayIdleReason, sprayIdleText } from './spray-idle';

function reasonFor(changes: Partial<ScenarioModel>): IdleReason | null {
  const scenario = defaultScenario(changes);
  const model = new PowderyMildew(seedLookups(), createSeededSource(3));
  model.calculate(scenario);
  return sprayIdleReason(scenario, model);
}

// The seed's values: disease in the upper canopy 0.9, late pod filling 0.05.
const upperCanopy = { diseaseObserved: 0.9 };
/**
 * The season factor can be no larger than the stage itself, here 0.05, which makes it the smallest
 * factor when the other two stay above that.
 */
const latePodFilling = { cropGrowthStage: 0.05 };
const dryAndHot = { rainydaysNextWeek: 0, aveMaxtempNextWeek: 45 };

describe('sprayIdleReason', () => {
  it.each<[string, Partial<ScenarioModel>, IdleReason | null]>([
    ['the default scenario, where the spray saves yield', {}, null],
    [
      'two sprays with the disease in the upper canopy',
      { ...upperCanopy, sprayNumber: 2, sprayDecision: 1 },
      null,
    ],
    ['one spray with the disease in the upper canopy', upperCanopy, 'full'],
    ['a late growth stage', latePodFilling, 'season'],
    [
      'a late growth stage with the disease in the upper canopy',
      { ...latePodFilling, ...upperCanopy },
      'season',
    ],
    [
      'the disease not observed at a late stage',
      { ...latePodFilling, diseaseObserved: 0 },
      'absent',
    ],
    ['a dry, hot week', dryAndHot, 'weather'],
    ['an efficacy of 5 %', { optimalMitigation: 5 }, 'weak'],
  ])('for %s gives %s', (_, changes, reason) => {
    // The order of the checks shows in the late-stage rows: with the disease unobserved, 'absent'
    // is returned before the season, weather and efficacy factors are compared.
    expect(reasonFor(changes)).toBe(reason);
  });

  it('reads a lookup row by its value: a stage named otherwise but as late still says why', () => {
    expect(reasonFor({ cropGrowthStage: 0.05, cropGrowthStageText: 'Some other name' })).toBe(
      'season',
    );
  });

  it('gives the line for a reason and none when the spray does something', () => {
    const scenario = defaultScenario(latePodFilling);
    const model = new PowderyMildew(seedLookups(), createSeededSource(3));
    model.calculate(scenario);
    expect(sprayIdleText(scenario, model)).toBe(IDLE_TEXTS.season);
    // One model serves both scenarios, so it is calculated again before the second question;
    // otherwise the draws of the late stage would answer for the default scenario.
    model.calculate(defaultScenario());
    expect(sprayIdleText(defaultScenario(), model)).toBeNull();
  });
});
