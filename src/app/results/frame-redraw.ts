import type { DestroyRef } from '@angular/core';
import { afterNextFrame } from '../after-next-frame';

/**
 * A view's redraws, each after the frame that shows the change that asked for it, so the
 * change shows as fast with the view open: one redraw however many changes come meanwhile,
 * none before the view is laid out and none once it is gone.
 */
export class FrameRedraw {
  private viewReady = false;
  private scheduled = false;
  private destroyed = false;

  constructor(
    destroyRef: DestroyRef,
    private readonly redraw: () => void,
  ) {
    destroyRef.onDestroy(() => (this.destroyed = true));
  }

  /** The view is laid out: its first redraw. */
  viewInit(): void {
    this.viewReady = true;
    this.schedule();
  }

  /** New inputs: a redraw once the view is laid out. */
  changed(): void {
    if (this.viewReady) this.schedule();
  }

  /** Schedules one redraw after the next frame; changes meanwhile are taken up by it. */
  schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    afterNextFrame(() => {
      this.scheduled = false;
      if (!this.destroyed) this.redraw();
    });
  }
}
