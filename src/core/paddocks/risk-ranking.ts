import { dollarsText } from '../decision/decision-text';
import { riskAttitudeOr } from '../decision/risk-attitude';
import { OPTION_NAMES, type OptionName } from '../decision/risk-figures';
import type { ConstantLookups } from '../powdery-mildew/constants';
import { PowderyMildew } from '../powdery-mildew/powdery-mildew';
import type { ScenarioLists } from '../scenario/inputs';
import { SprayOptions } from '../scenario/spray-options';
import { createSeededSource } from '../stats/random';
import { COMPARE_SEED, type NamedScenario } from './compare';

/** A compared paddock's best option for a grower of its own attitude to risk. */
export interface RankedPaddock {
  name: string;
  /** The paddock's stored attitude: 'neutral', 'cautious' or 'very-cautious'. */
  attitude: string;
  best: OptionName;
  /** The best option's certainty equivalent, $/ha. */
  certaintyEquivalent: number;
  /** The best option's mean net return, $/ha. */
  mean: number;
}

/**
 * The paddocks, best first, each by its best option's certainty equivalent
 * under the paddock's own attitude: every run from the same seed, as the
 * comparison's are, and the options from those runs' draws.
 */
export function rankByAttitude(
  entries: readonly NamedScenario[],
  lookups: ConstantLookups & ScenarioLists,
  seed: number = COMPARE_SEED,
): RankedPaddock[] {
  const ranked = entries.map(({ name, scenario }): RankedPaddock => {
    const model = new PowderyMildew(lookups, createSeededSource(seed));
    model.calculateDraws(scenario);
    const attitude = riskAttitudeOr(scenario.riskAttitude);
    const { risk } = new SprayOptions(lookups).compare(scenario, model, attitude);
    const best = risk!.ranking[0];
    const option = risk!.options[best];
    return {
      name,
      attitude: attitude.key,
      best: OPTION_NAMES[best],
      certaintyEquivalent: option.certaintyEquivalent,
      mean: option.mean,
    };
  });
  return ranked.sort((a, b) => b.certaintyEquivalent - a.certaintyEquivalent);
}

/** "1. Back paddock: two sprays, 512 $/ha as a sure return for a cautious grower". */
export function rankingLines(ranked: readonly RankedPaddock[]): string[] {
  return ranked.map(
    (paddock, i) =>
      `${i + 1}. ${paddock.name}: ${paddock.best.toLowerCase()}, ` +
      `${dollarsText(paddock.certaintyEquivalent)} $/ha as a sure return for a ` +
      `${riskAttitudeOr(paddock.attitude).name.toLowerCase()} grower`,
  );
}
