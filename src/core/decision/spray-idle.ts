import type { ModeModel, ScenarioModel } from '../models';
import { readConstant } from '../powdery-mildew/constants';
import type { PowderyMildew } from '../powdery-mildew/powdery-mildew';

/**
 * Why a spray leaves the loss as it is, told from the model's own terms: the
 * incidence it would reach, the part of the season the spray covers, the
 * disease that appears, the efficacy. Never from an input's name, so a lookup
 * row of another version reads as its values do.
 */

/** A spray that changes the mean loss by less than this (t/ha) does nothing worth showing. */
export const IDLE_LOSS_CHANGE = 0.005;

/** Share of the draws at full incidence with spray from which the crop counts as lost anyway. */
const FULL_SHARE = 0.5;

export type IdleReason = 'full' | 'season' | 'absent' | 'weak' | 'weather';

export const IDLE_TEXTS: Record<IdleReason, string> = {
  full:
    'Why the spray changes nothing here: the disease is already far enough up the canopy ' +
    'to cover the whole crop by the end of the season, sprayed or not, so there is nothing ' +
    'left to protect.',
  season:
    'Why the spray changes nothing here: so little of the season is left at this growth ' +
    'stage that the disease has no time to spread, so the spray has nothing to protect.',
  absent:
    'Why the spray changes nothing here: the disease has not been seen, and in most seasons ' +
    'it does not appear in time to cost yield, so the spray has nothing to protect.',
  weak:
    'Why the spray changes nothing here: at this efficacy the spray holds back too little ' +
    'of the disease to save yield.',
  weather:
    "Why the spray changes nothing here: next week's weather gives the disease little " +
    'chance to spread, so the spray has nothing to protect.',
};

type IdleScenario = ScenarioModel;

function meanOf(x: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += x[i];
  return x.length === 0 ? 0 : sum / x.length;
}

/**
 * The reason the last calculation's spray does nothing, or null when it saves
 * at least `IDLE_LOSS_CHANGE` t/ha on average. `model` has just been
 * calculated on `scenario`.
 */
export function sprayIdleReason(scenario: IdleScenario, model: PowderyMildew): IdleReason | null {
  // The change in loss is the loss with spray less the loss without: never positive.
  const saved = -meanOf(model.getSummaryPlots()[2].lossVolume);
  if (!(Math.abs(saved) < IDLE_LOSS_CHANGE)) return null;

  const plot = model.getPlot();
  // The impacts are the incidences times k, in percent.
  const full = readConstant(model.constMap, 'INCIDENCE_TOIMPACT_MULTI') * 100;
  const withSpray = plot.diseaseImpact[1];
  let atFull = 0;
  for (let i = 0; i < withSpray.length; i++) if (withSpray[i] >= full * (1 - 1e-9)) atFull++;
  if (atFull >= FULL_SHARE * withSpray.length) return 'full';

  // Unobserved, the disease appears in a few draws only.
  if (scenario.diseaseObserved === 0) return 'absent';

  // Short of the cap, what a spray saves is the product of the share of the
  // season it covers, the disease's development in the weather and the
  // spray's efficacy, each at most 1: the smallest of them holds it back.
  const stage = scenario.cropGrowthStage;
  const factors: [IdleReason, number][] = [
    ['season', stage - Math.max(0, stage - scenario.sprayDecision)],
    [
      'weather',
      pertMean(model.getPMSuitabilityMode(scenario)) *
        readConstant(model.constMap, 'OPTIMAL_PM_DEV'),
    ],
    ['weak', pertMean(model.getEfficacyMode(scenario))],
  ];
  return factors.reduce((least, factor) => (factor[1] < least[1] ? factor : least))[0];
}

/** The mean of a PERT distribution. */
function pertMean({ min, mode, max }: ModeModel): number {
  return (min + 4 * mode + max) / 6;
}

/** The line under the summary, or null when the spray does something. */
export function sprayIdleText(scenario: IdleScenario, model: PowderyMildew): string | null {
  const reason = sprayIdleReason(scenario, model);
  return reason === null ? null : IDLE_TEXTS[reason];
}
