import { viewsOf } from './storage';

/** Per-draw economics of one summary column. */
export class SummaryPlot {
  /** How many arrays of n draws a record holds. */
  static readonly ARRAYS = 4;

  readonly lossValue: Float64Array;
  readonly lossVolume: Float64Array;
  readonly netReturn: Float64Array;
  /**
   * The change in yield due to spray (t/ha), filled only in the "Change due to spray"
   * record; written out under its old name, actialYield, where the draws leave the app.
   */
  readonly yieldChange: Float64Array;

  /** The arrays are consecutive views of storage, of ARRAYS * n numbers (see viewsOf). */
  constructor(n: number, storage: Float64Array = new Float64Array(SummaryPlot.ARRAYS * n)) {
    const next = viewsOf(storage, n, SummaryPlot.ARRAYS);
    this.lossValue = next();
    this.lossVolume = next();
    this.netReturn = next();
    this.yieldChange = next();
  }
}
