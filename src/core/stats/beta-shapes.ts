/** Throws unless alpha and beta are shapes the beta sampler (see BetaSampler) is exact for. */
export function checkBetaShapes(alpha: number, beta: number): void {
  checkShape('alpha', alpha);
  checkShape('beta', beta);
}

function checkShape(name: string, shape: number): void {
  if (!(shape >= 1) || !Number.isFinite(shape)) {
    throw new RangeError(`Beta ${name} must be a finite number of at least 1: ${shape}`);
  }
}
