/** One row of a summary column: rounded 10th percentile, mean and 90th percentile. */
export class SubsetModel {
  mean = 0.0;
  min = 0.0;
  max = 0.0;

  constructor(public title: string) {}
}
