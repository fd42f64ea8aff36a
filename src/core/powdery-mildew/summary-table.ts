import { type PlotModel, type SubsetModel, SummaryModel, type SummaryPlot } from '../models';
import { SampleStatistics } from '../stats/statistics';
import type { Simulation } from './simulation';
import { CELL_HIGH, CELL_LOW, setCell, setCellReversed } from './summary';

/**
 * The summary table of a calculation: three columns of three cells, filled in
 * place from the simulation's samples, mostly from the statistics gathered
 * while the draws were made.
 */
export class SummaryTable {
  readonly summary = ['No spray', 'With spray', 'Change due to spray'].map(
    (name) => new SummaryModel(name),
  );
  private readonly plot: PlotModel;
  private readonly records: SummaryPlot[];
  private readonly collected: Float64Array[];
  private readonly collectedStatistics: SampleStatistics[];
  /** Serves a cell whose sample was not gathered: the change in yield. */
  private readonly statistics: SampleStatistics;

  constructor(simulation: Simulation, capacity: number) {
    ({
      plot: this.plot,
      records: this.records,
      collected: this.collected,
      collectedStatistics: this.collectedStatistics,
    } = simulation);
    this.statistics = new SampleStatistics(capacity);
  }

  setSummary(): void {
    const [noSpray, withSpray, change] = this.summary;
    const [rec0, rec1, rec2] = this.records;
    const [actual0, actual1] = this.plot.actualYield;
    this.setColumn(noSpray, actual0, rec0);
    this.setColumn(withSpray, actual1, rec1);
    this.setSubsetValues(change.subsets[0], rec2.yieldChange, 100);
    this.setSubsetValuesRev(change.subsets[1], rec2.lossVolume, 100);
    this.setSubsetValues(change.subsets[2], rec2.netReturn, 1);
  }

  private setColumn(column: SummaryModel, expected: Float64Array, rec: SummaryPlot): void {
    this.setSubsetValues(column.subsets[0], expected, 100);
    this.setSubsetValues(column.subsets[1], rec.lossVolume, 100);
    this.setSubsetValues(column.subsets[2], rec.netReturn, 1);
  }

  setSubsetValues(subset: SubsetModel, x: Float64Array, factor: number): void {
    setCell(subset, this.statisticsOf(x), factor);
  }

  setSubsetValuesRev(subset: SubsetModel, x: Float64Array, factor: number): void {
    setCellReversed(subset, this.statisticsOf(x), factor);
  }

  /** The statistics of a sample gathered during the draws, else computed now. */
  private statisticsOf(x: Float64Array): SampleStatistics {
    const c = this.collected.indexOf(x);
    if (c >= 0) return this.collectedStatistics[c];
    // The change in yield is, draw by draw, the change in loss negated.
    const rec2 = this.records[2];
    const loss = this.collectedStatistics[this.collected.indexOf(rec2.lossVolume)];
    if (x === rec2.yieldChange && this.statistics.deriveNegated(loss)) return this.statistics;
    return this.statistics.compute(x, CELL_LOW, CELL_HIGH);
  }
}
