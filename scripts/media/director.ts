// Films one clip: every hold becomes a fixed number of frames, so a clip lasts the same
// whatever the machine's speed; what happens between frames (a tap, a load) takes no time.
import type { Locator, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { ClipEncoder, FRAME_RATE } from './encoder';
import {
  type App,
  centreOf,
  hideFinger,
  POSTER,
  setCaption,
  showFinger,
  showMark,
  showPoster,
} from './studio';

export class Director {
  private nextFrameAt = 0;
  readonly captions: string[] = [];

  constructor(
    readonly page: Page,
    readonly app: App,
    private readonly encoder: ClipEncoder,
    /** The tutorial's title, shown above every caption. */
    private readonly title: string,
    /** Where the tutorial's picture goes, when the clip has one. */
    private readonly picturePath?: string,
  ) {}

  async caption(text: string): Promise<void> {
    this.captions.push(text);
    await setCaption(this.page, this.title, text);
  }

  /** Films the screen as it is for this long, frames at real-time pace where the machine allows. */
  async hold(seconds: number): Promise<void> {
    const interval = 1000 / FRAME_RATE;
    this.nextFrameAt = Math.max(this.nextFrameAt, Date.now());
    for (let n = Math.round(seconds * FRAME_RATE); n > 0; n--) {
      const wait = this.nextFrameAt - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      await this.encoder.write(await this.page.screenshot({ type: 'jpeg', quality: 92 }));
      this.nextFrameAt = Math.max(this.nextFrameAt + interval, Date.now() - interval);
    }
  }

  /** Brings an element into the middle of its scrolling area, gently, if it is out of sight. */
  async reveal(target: Locator): Promise<void> {
    const box = await target.boundingBox();
    const frame = (await this.page.locator('#app').boundingBox())!;
    if (box && box.y >= frame.y && box.y + box.height <= frame.y + frame.height - 16) return;
    await target.evaluate((element) =>
      element.scrollIntoView({ behavior: 'smooth', block: 'center' }),
    );
    await this.hold(0.8);
  }

  /** Shows a finger on the element, taps it, and films what follows. */
  async tap(target: Locator, after = 1): Promise<void> {
    await this.reveal(target);
    const { x, y } = await centreOf(target);
    await showFinger(this.page, x, y, false);
    await this.hold(0.5);
    await showFinger(this.page, x, y, true);
    await this.hold(0.2);
    await target.click();
    await hideFinger(this.page);
    await this.hold(after);
  }

  /** Rests a finger on the element without tapping it. */
  async point(target: Locator, seconds: number): Promise<void> {
    await this.reveal(target);
    const { x, y } = await centreOf(target);
    await showFinger(this.page, x, y, false);
    await this.hold(seconds);
    await hideFinger(this.page);
  }

  /** Frames the element for a while. */
  async mark(target: Locator, seconds: number): Promise<void> {
    await this.reveal(target);
    await showMark(this.page, await target.boundingBox());
    await this.hold(seconds);
    await showMark(this.page, null);
  }

  /** Turns the open wheel one row per key press, the finger resting on it. */
  async turn(wheel: Locator, key: 'ArrowDown' | 'ArrowUp', rows: number): Promise<void> {
    const { x, y } = await centreOf(wheel);
    await showFinger(this.page, x, y, true);
    for (let i = 0; i < rows; i++) {
      await this.page.keyboard.press(key);
      await this.hold(0.3);
    }
    await hideFinger(this.page);
    await this.hold(0.4);
  }

  /** The tutorial's picture: the part of the screen that the tutorial is about. */
  async picture(subject: Locator = this.page.locator('#app')): Promise<void> {
    if (!this.picturePath) return;
    let box = await subject.boundingBox();
    // A view still to come has nothing to show but the screen around it.
    if (!box || box.width === 0 || box.height === 0) {
      box = await this.page.locator('#app').boundingBox();
    }
    const png = await this.page.screenshot({ type: 'png', clip: box! });
    await showPoster(this.page, { png });
    const poster = { x: 0, y: 0, width: POSTER.width, height: POSTER.height };
    writeFileSync(this.picturePath, await this.page.screenshot({ type: 'png', clip: poster }));
    await showPoster(this.page, null);
  }

  async finish(): Promise<void> {
    await this.encoder.finish();
  }

  abandon(): void {
    this.encoder.abandon();
  }
}
