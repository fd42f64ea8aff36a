import { viewsOf } from './storage';

/** Per-draw samples of one calculation; allocated once and overwritten in place. */
export class PlotModel {
  /** How many arrays of n draws a plot holds. */
  static readonly ARRAYS = 7;

  readonly yield: Float64Array;
  readonly price: Float64Array;
  /** Percent of the incidence the spray removes. */
  readonly mitigation: Float64Array;
  /** [0] without spray, [1] with spray (t/ha). */
  readonly actualYield: [Float64Array, Float64Array];
  /** Percent of the potential yield lost: [0] without spray, [1] with spray. */
  readonly diseaseImpact: [Float64Array, Float64Array];

  /** The arrays are consecutive views of storage, of ARRAYS * n numbers (see viewsOf). */
  constructor(n: number, storage: Float64Array = new Float64Array(PlotModel.ARRAYS * n)) {
    const next = viewsOf(storage, n, PlotModel.ARRAYS);
    this.yield = next();
    this.price = next();
    this.mitigation = next();
    this.actualYield = [next(), next()];
    this.diseaseImpact = [next(), next()];
  }
}
