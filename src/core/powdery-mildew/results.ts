import { offsetIn, PlotModel, SummaryPlot } from '../models';

/** Where each per-draw array lies in the storage. */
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
  yieldChange: number;
}

/**
 * The model's per-draw results: its plot and its three summary records, whose
 * arrays are views of one storage (see viewsOf), and where each lies in it.
 */
export class ModelResults {
  readonly storage: Float64Array;
  readonly plot: PlotModel;
  readonly records: SummaryPlot[];
  readonly layout: Layout;

  constructor(n: number) {
    const plotSize = PlotModel.ARRAYS * n;
    const recordSize = SummaryPlot.ARRAYS * n;
    const storage = new Float64Array(plotSize + 3 * recordSize);
    this.storage = storage;
    this.plot = new PlotModel(n, storage.subarray(0, plotSize));
    this.records = [0, 1, 2].map((r) => {
      const from = plotSize + r * recordSize;
      return new SummaryPlot(n, storage.subarray(from, from + recordSize));
    });
    this.layout = layoutOf(storage, this.plot, this.records);
  }

  /**
   * Where the yield, price, mitigation and the two actual yields begin, which
   * follow one another n apart, as PlotModel lays them out.
   */
  consecutive(n: number): number {
    const { yield: y, price, mitigation, actual0, actual1 } = this.layout;
    const starts = [y, price, mitigation, actual0, actual1];
    if (starts.some((start, k) => start !== y + k * n)) {
      throw new Error('The yield, price, mitigation and actual yields are not consecutive');
    }
    return y;
  }
}

function layoutOf(storage: Float64Array, plot: PlotModel, records: SummaryPlot[]): Layout {
  const at = (view: Float64Array) => offsetIn(storage, view);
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
    yieldChange: at(r2.yieldChange),
  };
}
