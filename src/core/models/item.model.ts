/** A name/value pair: a choice-list entry, or the payload of an input control's change event. */
export class ItemModel {
  constructor(
    public name: string,
    public value: number | string,
  ) {}
}
