import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { ItemModel } from '../../../core/models';
import { inputOf } from '../../../core/scenario/inputs';
import {
  choiceWheel,
  getRangeItemList,
  type WheelRow,
  type WheelRows,
} from '../../../core/wheel/range-items';
import { logPickerFailure, WheelComponent } from '../wheel/wheel.component';

/**
 * Input control for a choice: the yield and price ranges (rows of volatility
 * around the target yield or grain price) and the growth stage and disease lists.
 */
@Component({
  selector: 'app-wheel-object',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './wheel-object.component.html',
  styleUrl: '../wheel/wheel.component.scss',
  imports: [IonIcon],
})
export class WheelObjectComponent extends WheelComponent {
  readonly id = input<number | undefined>(undefined);
  readonly mode = input<number | string | undefined>(undefined);
  readonly classFlag = input(0);

  readonly objectClick = output<ItemModel>();

  /** Row to pre-select; kept from one opening to the next when nothing matches. */
  selectedText: string | undefined;

  // The screen always names a choice; range titles are for the picker only.
  override readonly shownTitle = computed(() => this.title() ?? '');

  changeObjectValue(_event: Event, name: string, selectedValue: number | undefined): void {
    if (this.tip()) return;
    const input = inputOf(name);
    if (input === undefined || input.kind === 'number') return;
    const wheel = choiceWheel(input, this.lookups, Number(this.mode()), Number(selectedValue));
    const rows = this.listRows(wheel);
    if (rows.length === 0) return;
    this.selector
      .show({
        // A list has no range record to name it: its control's own title does.
        title: this.getTitle(name) || (this.title() ?? '').replace(/:$/, ''),
        label: this.title(),
        items: [rows.map((row) => row.text)],
        defaultSelection:
          this.selectedText === undefined ? [] : [{ column: 0, text: this.selectedText }],
      })
      .then((choices) => this.objectClick.emit(new ItemModel(name, wheel.answer(choices[0].index))))
      .catch(logPickerFailure);
  }

  getRangeItemList(name: string, initVal: number, selectedValue: number): WheelRow[] {
    const input = inputOf(name);
    const range = this.rangeMap.get(name);
    if (input?.kind !== 'range' || range === undefined) return [];
    return this.listRows(
      getRangeItemList(range, input, Number(this.mode()), initVal, selectedValue),
    );
  }

  private listRows(rows: WheelRows): WheelRow[] {
    if (rows.selectedText !== undefined) this.selectedText = rows.selectedText;
    return rows.items;
  }
}
