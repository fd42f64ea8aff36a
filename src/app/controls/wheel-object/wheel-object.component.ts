import { Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { ItemModel } from '../../../core/models';
import {
  FIRST_VOLATILITY,
  getListItemList,
  getRangeItemList,
  type RangeKey,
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
    const wanted = Number(selectedValue);
    let rows: WheelRow[];
    let isRange = false;
    switch (name) {
      case 'CROP_GROWTH_STAGE':
        rows = this.listRows(getListItemList(this.lookups.getCropGrowthStageArray(), wanted));
        break;
      case 'DISEASE_OBSERVED':
        rows = this.listRows(getListItemList(this.lookups.getDiseaseObservedArray(), wanted));
        break;
      case 'YEILD_VOL':
      case 'PRICE_VOL':
        rows = this.getRangeItemList(name, FIRST_VOLATILITY[name], wanted);
        isRange = true;
        break;
      default:
        return;
    }
    if (rows.length === 0) return;
    this.selector
      .show({
        title: this.getTitle(name),
        label: this.title(),
        items: [rows.map((row) => row.text)],
        defaultSelection:
          this.selectedText === undefined ? [] : [{ column: 0, text: this.selectedText }],
      })
      .then((choices) => {
        const position = choices[0].index;
        this.objectClick.emit(new ItemModel(name, isRange ? rows[position].value : position));
      })
      .catch(logPickerFailure);
  }

  getRangeItemList(name: RangeKey, initVal: number, selectedValue: number): WheelRow[] {
    const range = this.rangeMap.get(name);
    if (range === undefined) return [];
    return this.listRows(
      getRangeItemList(range, name, Number(this.mode()), initVal, selectedValue),
    );
  }

  private listRows(rows: WheelRows): WheelRow[] {
    if (rows.selectedText !== undefined) this.selectedText = rows.selectedText;
    return rows.items;
  }
}
