/**
 * How next week's weather suits powdery mildew: rain lowers it along a
 * saturating curve, heat lowers it linearly between two temperatures.
 */

/**
 * The smaller root of theta y^2 - (a + s x) y + a s x = 0 with a = max - min,
 * shifted by min: min at x = 0, initial slope s, bending towards max as x grows,
 * more sharply the nearer theta is to 1.
 */
export function kinkyFn(
  min: number,
  max: number,
  slope: number,
  theta: number,
  freq: number,
): number {
  const a = max - min;
  const b = a + slope * freq;
  const v = b * b - 4 * a * slope * freq * theta;
  return min + (b - Math.sqrt(v)) / (2 * theta);
}

/**
 * 1 below warmestCold, falling linearly towards 0 at coldestWarm, and held at
 * 0.001 from there on so that the suitability never becomes exactly zero.
 */
export function temperatureFactor(
  temperature: number,
  warmestCold: number,
  coldestWarm: number,
): number {
  if (temperature < warmestCold) return 1;
  if (temperature >= coldestWarm) return 0.001;
  return (coldestWarm - temperature) / (coldestWarm - warmestCold);
}
