/*
 * Translates the separate array views of a plot and its three summary records into numeric offsets
 * within the one storage behind them. A caller can then reach each per-draw value through that
 * single array, adding a draw's position to an offset.
 */
import { offsetIn, type PlotModel, type SummaryPlot } from '../models';
import { BOUND_SAMPLE } from '../stats/statistics';

/** Where each per-draw array lies in the model's one storage. */
export interface Layout {
  yield: number;
  price: number;
  mitigation: number;
  impact0: number;
  impact1: number;
  actual0: number;
  actual1: number;
  lossValue0: number;
  lossValue1: number;
  lossValue2: number;
  lossVolume0: number;
  lossVolume1: number;
  lossVolume2: number;
  netReturn0: number;
  netReturn1: number;
  netReturn2: number;
  /**
   * Read from the third record's actialYield, the change due to spray; the yields of the two cases
   * themselves are actual0 and actual1.
   */
  yieldChange: number;
  /** A block's efficacy and suitability, from scratch on. */
  efficacy: number;
  suitability: number;
}

export function layoutOf(
  storage: Float64Array,
  plot: PlotModel,
  records: SummaryPlot[],
  scratch: number,
): Layout {
  const at = (view: Float64Array) => offsetIn(storage, view);
  // Order matters: no spray, with spray, then the change between them.
  const [r0, r1, r2] = records;
  return {
    yield: at(plot.yield),
    price: at(plot.price),
    mitigation: at(plot.mitigation),
    impact0: at(plot.diseaseImpact[0]),
    impact1: at(plot.diseaseImpact[1]),
    actual0: at(plot.actualYield[0]),
    actual1: at(plot.actualYield[1]),
    lossValue0: at(r0.lossValue),
    lossValue1: at(r1.lossValue),
    lossValue2: at(r2.lossValue),
    lossVolume0: at(r0.lossVolume),
    lossVolume1: at(r1.lossVolume),
    lossVolume2: at(r2.lossVolume),
    netReturn0: at(r0.netReturn),
    netReturn1: at(r1.netReturn),
    netReturn2: at(r2.netReturn),
    yieldChange: at(r2.actialYield),
    efficacy: scratch,
    suitability: scratch + BOUND_SAMPLE,
  };
}
