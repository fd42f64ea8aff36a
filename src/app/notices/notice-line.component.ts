import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  type AfterViewInit,
} from '@angular/core';
import { Notices } from './notices';

/**
 * The shell's line for the app's notices, at the bottom of the window. While
 * one shows, the screens above stand that much shorter (the window's
 * `--notice-room`), so it covers nothing of theirs.
 */
@Component({
  selector: 'app-notice-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- Made with its notice, as a toast is, so a screen reader hears it arrive. -->
    @if (notices.current(); as notice) {
      <div class="line" role="status">
        <span class="message">{{ notice.message }}</span>
        @if (notice.button; as button) {
          <button type="button" class="action" (click)="notices.press(notice.id)">
            {{ button.text }}
          </button>
        }
      </div>
    }
  `,
  styleUrl: './notice-line.component.scss',
  host: { '[class.shown]': 'notices.current() !== null' },
})
export class NoticeLineComponent implements AfterViewInit {
  readonly notices = inject(Notices);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);

  ngAfterViewInit(): void {
    const app = this.host.closest<HTMLElement>('ion-app') ?? document.documentElement;
    const sizes = new ResizeObserver(() => {
      const room = this.notices.current() ? this.host.offsetHeight : 0;
      app.style.setProperty('--notice-room', `${room}px`);
    });
    sizes.observe(this.host);
    this.destroyRef.onDestroy(() => sizes.disconnect());
  }
}
