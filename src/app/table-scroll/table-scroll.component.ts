import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
  type AfterViewInit,
} from '@angular/core';

/**
 * A table's box in a card: where the table is wider than the card (a phone's
 * width) it scrolls sideways inside the box, a shade at the edge where more
 * columns lie and a line under it say so, and the box takes the focus so that
 * arrow keys scroll it too.
 */
@Component({
  selector: 'app-table-scroll',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      #box
      class="box"
      [attr.tabindex]="overflowing() ? 0 : null"
      [attr.role]="overflowing() ? 'region' : null"
      [attr.aria-label]="overflowing() ? label() : null"
      (scroll)="measure()"
    >
      <ng-content />
    </div>
    @if (overflowing()) {
      <p class="cue" aria-hidden="true">Swipe sideways for more columns</p>
    }
  `,
  styleUrl: './table-scroll.component.scss',
  host: { '[class.more-left]': 'moreLeft()', '[class.more-right]': 'moreRight()' },
})
export class TableScrollComponent implements AfterViewInit {
  /** The box's name for a screen reader while it scrolls: the table's own. */
  readonly label = input('Table');

  readonly overflowing = signal(false);
  readonly moreLeft = signal(false);
  readonly moreRight = signal(false);

  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  private readonly destroyRef = inject(DestroyRef);

  ngAfterViewInit(): void {
    const box = this.box().nativeElement;
    const sizes = new ResizeObserver(() => this.measure());
    sizes.observe(box);
    // The table grows with its rows and columns inside a box of the same width.
    const table = box.firstElementChild;
    if (table) sizes.observe(table);
    this.destroyRef.onDestroy(() => sizes.disconnect());
  }

  measure(): void {
    const box = this.box().nativeElement;
    const hidden = box.scrollWidth - box.clientWidth;
    this.overflowing.set(hidden > 1);
    this.moreLeft.set(hidden > 1 && box.scrollLeft > 1);
    this.moreRight.set(hidden > 1 && box.scrollLeft < hidden - 1);
  }
}
