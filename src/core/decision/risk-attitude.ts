/** How much a grower minds the spread of the return: a stored setting of each paddock. */
export type RiskAttitudeKey = 'neutral' | 'cautious' | 'very-cautious';

export interface RiskAttitude {
  /** Stored, and the command line's word. */
  readonly key: RiskAttitudeKey;
  /** What the scenario screen and the reports call it. */
  readonly name: string;
  /** Relative risk aversion of the class the setting stands for. */
  readonly relative: number;
  /** Absolute risk aversion per $/ha: relative over the wealth at stake per hectare. */
  readonly aversion: number;
}

/**
 * Per-hectare wealth at stake, $/ha, that turns a relative risk aversion into
 * an absolute one (Arrow-Pratt: a = r / W). A season's gross income of a pulse
 * paddock is of this order; a grower who minds the whole farm's wealth would
 * mind a paddock's spread less.
 */
export const WEALTH_PER_HECTARE = 1000;

/**
 * The settings, least cautious first. The relative risk aversions are the
 * classes of J. R. Anderson and J. L. Dillon, "Risk Analysis in Dryland
 * Farming Systems" (FAO Farm Systems Management Series 2, 1992), as J. B.
 * Hardaker, R. B. M. Huirne, J. R. Anderson and G. Lien use them in "Coping
 * with Risk in Agriculture" (2nd ed., CABI, 2004): 0 risk neutral, about 2
 * rather risk averse, about 4 very (extremely) risk averse; the book's
 * a(W) = r(W) / W makes them absolute for per-hectare returns.
 */
export const RISK_ATTITUDES: readonly RiskAttitude[] = [
  { key: 'neutral', name: 'Neutral', relative: 0, aversion: 0 },
  { key: 'cautious', name: 'Cautious', relative: 2, aversion: 2 / WEALTH_PER_HECTARE },
  { key: 'very-cautious', name: 'Very cautious', relative: 4, aversion: 4 / WEALTH_PER_HECTARE },
];

export const NEUTRAL: RiskAttitude = RISK_ATTITUDES[0];

/** The setting of a stored or typed word; undefined for anything else. */
export function riskAttitude(key: unknown): RiskAttitude | undefined {
  return RISK_ATTITUDES.find((attitude) => attitude.key === key);
}

/** The setting of a stored value, Neutral for a missing or unknown one. */
export function riskAttitudeOr(key: unknown): RiskAttitude {
  return riskAttitude(key) ?? NEUTRAL;
}
