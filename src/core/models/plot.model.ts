/** Per-draw samples of one calculation; allocated once and overwritten in place. */
export class PlotModel {
  readonly yield: Float64Array;
  readonly price: Float64Array;
  /** Percent of the incidence the spray removes. */
  readonly mitigation: Float64Array;
  /** [0] without spray, [1] with spray (t/ha). */
  readonly actualYield: [Float64Array, Float64Array];
  /** Percent of the potential yield lost: [0] without spray, [1] with spray. */
  readonly diseaseImpact: [Float64Array, Float64Array];

  constructor(n: number) {
    this.yield = new Float64Array(n);
    this.price = new Float64Array(n);
    this.mitigation = new Float64Array(n);
    this.actualYield = [new Float64Array(n), new Float64Array(n)];
    this.diseaseImpact = [new Float64Array(n), new Float64Array(n)];
  }
}
