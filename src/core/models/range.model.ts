/** The numeric range of one wheel input, as stored in RANGE_VALUE. */
export class RangeModel {
  constructor(
    public name: string,
    public min: number,
    public max: number,
    public step: number,
    public value: number,
    public title: string,
  ) {}
}
