/** Per-draw economics of one summary column. */
export class SummaryPlot {
  readonly lossValue: Float64Array;
  readonly lossVolume: Float64Array;
  readonly netReturn: Float64Array;
  /** Filled only in the "Change due to spray" record. */
  readonly actialYield: Float64Array;

  constructor(n: number) {
    this.lossValue = new Float64Array(n);
    this.lossVolume = new Float64Array(n);
    this.netReturn = new Float64Array(n);
    this.actialYield = new Float64Array(n);
  }
}
