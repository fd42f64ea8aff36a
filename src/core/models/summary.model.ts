/*
 * Holds one column of the summary table, its rows in the order of SUBSET_TITLES.
 */
import { SubsetModel } from './subset.model';

export const SUBSET_TITLES = [
  'Expected yield (t/ha)',
  'Loss to Powdery mildew (t/ha)',
  'Net return ($/ha)',
] as const;

/** One column of the summary table. */
export class SummaryModel {
  /**
   * Built anew for each column, so columns share no figures.
   */
  readonly subsets: SubsetModel[] = SUBSET_TITLES.map((title) => new SubsetModel(title));

  constructor(public name: string) {}
}
