import { roundHalfUp, shortest } from '../format/decimals';
import { SPRAY_CHOICES } from '../models/spray-choices';
import type { SprayComparison } from './spray-pays';
import type { SprayPays } from './spray-pays';

/** The options' names, one spray first, as the scenario screen names them. */
export const SPRAY_OPTION_NAMES = [SPRAY_CHOICES[1], SPRAY_CHOICES[2]] as const;

export const DECISION_TITLE = 'Does spraying pay?';

/**
 * A share as a whole percent, halves up. Draws can never show that a spray is
 * sure to pay or sure not to, so the ends read "over 99 %" and "under 1 %".
 */
export function chanceText(share: number): string {
  const percent = chancePercent(share);
  if (percent >= 100) return 'over 99 %';
  if (percent <= 0) return 'under 1 %';
  return `${percent} %`;
}

/** A share as the whole percent the screen shows, halves up. */
export function chancePercent(share: number): number {
  // Cleared of the binary error in share x 100, so that 0.995 counts as a half.
  return roundHalfUp(Number((share * 100).toFixed(9)));
}

/** Whole dollars, as the summary shows its $/ha cells. */
export function dollarsText(value: number): string {
  return shortest(roundHalfUp(value));
}

export interface DecisionRow {
  label: string;
  /** One spray, two sprays. */
  cells: [string, string];
}

const ROWS: { label: string; text: (figures: SprayPays) => string }[] = [
  { label: 'Chance the spray pays', text: (f) => chanceText(f.chance) },
  { label: 'Mean change in net return ($/ha)', text: (f) => dollarsText(f.meanChange) },
  { label: 'Break-even cost per spray ($/ha)', text: (f) => dollarsText(f.breakEvenCost) },
  {
    label: 'Cost per spray that pays 9 seasons in 10 ($/ha)',
    text: (f) => dollarsText(f.nineInTenCost),
  },
];

/** The comparison as labelled rows of text, for the screen and the command line alike. */
export function decisionRows(comparison: SprayComparison): DecisionRow[] {
  const [one, two] = comparison.options;
  return ROWS.map(({ label, text }) => ({ label, cells: [text(one), text(two)] }));
}
