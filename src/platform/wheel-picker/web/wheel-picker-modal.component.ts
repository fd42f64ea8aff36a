import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  linkedSignal,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonModalToken,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import type {
  WheelPickerChoice,
  WheelPickerSelection,
  WheelPickerTypedEntry,
} from '../definitions';

export const CONFIRM_ROLE = 'confirm';

/**
 * The wheel itself, opened by the web picker inside an ion-modal. Ionic's column
 * brings touch and mouse-wheel scrolling, arrow/Page/Home/End keys and a slider
 * role whose value text is the centred item; this adds the name, Enter to confirm
 * and Escape to cancel.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-wheel-picker-modal',
  templateUrl: './wheel-picker-modal.component.html',
  styleUrl: './wheel-picker-modal.component.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
  ],
})
export class WheelPickerModalComponent {
  readonly title = input('');
  readonly label = input('');
  readonly items = input<string[][]>([]);
  readonly defaultSelection = input<WheelPickerSelection[]>([]);
  readonly units = input<string[]>([]);
  readonly typed = input<WheelPickerTypedEntry | undefined>(undefined);
  /** Why the typed text was refused; empty while there is nothing to say. */
  readonly typedMessage = signal('');

  private readonly overlay = inject(IonModalToken);
  private readonly columns = viewChildren(IonPickerColumn, { read: ElementRef });
  private readonly doneButton = viewChild('done', { read: ElementRef });
  private readonly typedField = viewChild<ElementRef<HTMLInputElement>>('typedField');

  constructor() {
    // On the modal itself, so the keys work wherever the focus is inside it.
    const onKeydown = (event: KeyboardEvent) => this.onKeydown(event);
    this.overlay.addEventListener('keydown', onKeydown);
    inject(DestroyRef).onDestroy(() => this.overlay.removeEventListener('keydown', onKeydown));
  }

  readonly spokenName = computed(() => this.title() || this.label() || 'Choose a value');

  /** A wheel's spoken name, with the unit its items are in. */
  columnName(column: number): string {
    const unit = this.units()[column];
    return unit ? `${this.spokenName()}, ${unit}` : this.spokenName();
  }

  /** Index of the chosen item per column. */
  readonly selection = linkedSignal(() =>
    this.items().map((texts, column) => {
      const wanted = this.defaultSelection().find((entry) => entry.column === column);
      const index = wanted === undefined ? -1 : texts.indexOf(wanted.text);
      return index < 0 ? nearest(texts, wanted?.text) : index;
    }),
  );

  /** Ionic calls this once the modal is on screen: the first wheel takes the keys. */
  ionViewDidEnter(): void {
    const columns = this.columns().map((ref) => ref.nativeElement as HTMLIonPickerColumnElement);
    for (const column of columns) {
      // The column reads its name only once it has loaded; hand it over again now.
      column.removeAttribute('aria-label');
      column.setAttribute('aria-label', this.columnName(columns.indexOf(column)));
    }
    // The column's own setFocus has no target in this Ionic version; focus its slider.
    columns[0]?.shadowRoot?.querySelector<HTMLElement>('[role="slider"]')?.focus();
  }

  select(column: number, value: unknown): void {
    const index = Number(value);
    if (!Number.isInteger(index)) return;
    this.selection.update((current) => current.map((old, c) => (c === column ? index : old)));
  }

  confirm(): void {
    const field = this.typedField()?.nativeElement;
    const entry = this.typed();
    if (entry && field && field.value.trim() !== '') {
      const answer = entry.check(field.value);
      if ('message' in answer) {
        this.typedMessage.set(answer.message);
        field.focus();
        return;
      }
      void this.overlay.dismiss([{ column: 0, index: -1, text: answer.text }], CONFIRM_ROLE);
      return;
    }
    const items = this.items();
    const choices: WheelPickerChoice[] = this.selection().map((index, column) => ({
      column,
      index,
      text: items[column][index],
    }));
    void this.overlay.dismiss(choices, CONFIRM_ROLE);
  }

  cancel(): void {
    void this.overlay.dismiss(undefined, 'cancel');
  }

  onKeydown(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      event.preventDefault();
      this.cancel();
    } else if (event.key === 'Enter' && !fromButton(event)) {
      // On a toolbar button Enter presses that button instead.
      event.preventDefault();
      this.settleColumns();
      this.confirm();
    }
  }

  /**
   * A wheel still gliding after a flick or the mouse wheel reports its item only
   * once it stops, or when something outside it is pressed, as Done is. Enter can
   * come sooner, so it presses outside first: the columns commit what they show.
   */
  private settleColumns(): void {
    const done = this.doneButton()?.nativeElement as HTMLElement | undefined;
    done?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true }));
  }
}

function fromButton(event: Event): boolean {
  return event
    .composedPath()
    .some(
      (node) =>
        node instanceof Element && (node.tagName === 'ION-BUTTON' || node.tagName === 'BUTTON'),
    );
}

/**
 * A number between a wheel's items (a value typed earlier) starts the wheel at
 * the nearest item; anything else at the first.
 */
function nearest(texts: string[], wanted: string | undefined): number {
  const target = Number(wanted);
  if (wanted === undefined || wanted.trim() === '' || !Number.isFinite(target)) return 0;
  let best = 0;
  let distance = Infinity;
  texts.forEach((text, index) => {
    const gap = Math.abs(Number(text) - target);
    if (gap < distance) [best, distance] = [index, gap];
  });
  return best;
}
