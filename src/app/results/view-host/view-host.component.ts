import {
  ChangeDetectionStrategy,
  Component,
  type ComponentRef,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  input,
  type OnChanges,
} from '@angular/core';
import { AlertController } from '@ionic/angular';
import { showPartLoadFailure } from '../../part-load/part-load-failure';

/**
 * The result area's place for every result view but the summary: holds the
 * view of route `view`, loading it (and the chart library with it) the first
 * time one is asked for, so the start screen does without. A route with no
 * view shows nothing.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-chart-view',
  template: '',
  styles: ':host { display: contents; }',
})
export class ViewHostComponent implements OnChanges {
  /** A route name of the result views. */
  readonly view = input.required<string>();
  readonly update = input(0);

  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly injector = inject(Injector);
  private readonly alerts = inject(AlertController);
  private shown?: ComponentRef<unknown>;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.shown?.destroy();
    });
    void this.load();
  }

  ngOnChanges(): void {
    if (!this.shown) return;
    this.shown.setInput('update', this.update());
    // A view made outside the template gets its changes only when checked itself.
    this.shown.changeDetectorRef.detectChanges();
  }

  /**
   * A view whose code did not arrive says so, as a dialog's does; the screen made
   * for the next tap of a view (the menu makes one each time) loads it again.
   */
  private async load(): Promise<void> {
    let mountResultView: typeof import('./mount-view').mountResultView;
    try {
      ({ mountResultView } = await import('./mount-view'));
    } catch (error) {
      if (!this.destroyed) showPartLoadFailure(this.alerts, error);
      return;
    }
    if (this.destroyed) return;
    this.shown = mountResultView(this.view(), this.host.nativeElement, this.injector);
    this.shown?.setInput('update', this.update());
  }
}
