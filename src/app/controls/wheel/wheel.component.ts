import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';
import { Lookups } from '../../../core/db/lookups';
import { shortest } from '../../../core/format/decimals';
import { ItemModel, type RangeModel } from '../../../core/models';
import { inputOf } from '../../../core/scenario/inputs';
import { generateNumbers } from '../../../core/wheel/generate-numbers';
import { takesTypedValue, typedValue } from '../../../core/wheel/typed-value';
import type { WheelPickerTypedEntry } from '../../../platform/wheel-picker/definitions';
import { PLATFORM } from '../../service-providers';

addIcons({ informationCircle });

/** The debug line for a picker that was cancelled or failed. */
export function logPickerFailure(reason: unknown): void {
  console.debug('Error: ' + (reason instanceof Error ? reason.message : String(reason)));
}

/**
 * Input control for one number of the scenario: a label with title, value and
 * unit that opens the wheel picker on the numbers of the key's range.
 */
@Component({
  selector: 'app-wheel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './wheel.component.html',
  styleUrl: './wheel.component.scss',
  imports: [IonIcon],
})
export class WheelComponent {
  readonly name = input('');
  readonly value = input<number | string | undefined>(undefined);
  readonly unit = input<string | undefined>(undefined);
  readonly title = input<string | undefined>(undefined);
  readonly blank = input(0);
  readonly tip = input(false);

  readonly numberClick = output<ItemModel>();

  protected readonly lookups = inject(Lookups);
  /** The service's own map: ranges loaded later are seen here too. */
  readonly rangeMap: Map<string, RangeModel> = this.lookups.getRangeMap();
  readonly selector = inject(PLATFORM).wheelPicker;

  readonly shownTitle = computed(() => this.title() || this.getTitle(this.name()));
  readonly valueText = computed(() => {
    const value = this.value();
    return typeof value === 'number' ? shortest(value) : (value ?? '');
  });

  getTitle(name: string): string {
    return this.rangeMap.get(name)?.title ?? '';
  }

  /**
   * Where the wheel's steps are coarser than the value's precision (spray cost
   * by 10 $/ha), a field to type any value of the range instead.
   */
  private typedEntry(range: RangeModel, decimals?: number): WheelPickerTypedEntry | undefined {
    if (decimals === undefined || !takesTypedValue(range, decimals)) return undefined;
    const unit = this.unit() ?? '';
    return {
      label: 'Or type a value',
      check: (text) => typedValue(text, range, decimals, unit),
    };
  }

  generateNumbers(model: RangeModel): string[] {
    return generateNumbers(model);
  }

  changeRangeValue(_event: Event, name: string, selectedValue: number | string | undefined): void {
    if (this.tip()) return;
    const range = this.rangeMap.get(name);
    if (range === undefined) return;
    const items = this.generateNumbers(range);
    if (items.length === 0) return;
    const input = inputOf(name);
    const unit = this.unit()?.trim() || (input?.kind === 'number' ? input.wheelUnit : undefined);
    this.selector
      .show({
        title: range.title,
        items: [items],
        defaultSelection: [{ column: 0, text: shortest(Number(selectedValue)) }],
        units: unit ? [unit] : [],
        typed: this.typedEntry(range, input?.kind === 'number' ? input.decimals : undefined),
      })
      .then((choices) => this.numberClick.emit(new ItemModel(name, choices[0].text)))
      .catch(logPickerFailure);
  }
}
