/** Bounds and most likely value of one PERT distribution. */
export class ModeModel {
  min!: number;
  mode!: number;
  max!: number;
  /** Relative spread the bounds were derived from; unset for suitability. */
  vol?: number;
  name!: string;
}
