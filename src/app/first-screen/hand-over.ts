import { FIRST_SCREEN_ID, PENDING_TAP } from '../../core/first-screen/first-screen-route';
import { SHOWN_FIGURES_KEY, type ShownFigures } from '../../core/scenario/shown-figures';

/** The live control that a tap on the page's first screen meant, by that tap's name. */
const LIVE_CONTROLS: Record<string, string> = {
  menu: 'ion-menu-button',
  tips: 'ion-button[aria-label="Tip mode"]',
  report: 'ion-button[aria-label="Report"]',
  'group-0': 'button[aria-controls="group-0"]',
  'group-1': 'button[aria-controls="group-1"]',
  'spray-1': 'ion-radio[value="1"]',
  'spray-2': 'ion-radio[value="2"]',
};

export function firstScreenShown(): boolean {
  return document.getElementById(FIRST_SCREEN_ID) !== null;
}

/**
 * Takes the page's first screen away now that the live screen is drawn
 * beneath it: at the same scroll position, and with the tap made on it, if
 * any, made again on the live control.
 */
export function retireFirstScreen(): void {
  const frame = document.getElementById(FIRST_SCREEN_ID);
  if (!frame) return;
  const pending = frame.dataset[PENDING_TAP];
  const scrolled = frame.querySelector('.fs-content')?.scrollTop ?? 0;
  if (scrolled > 0) {
    void document
      .querySelector<
        HTMLElement & { scrollToPoint?: (x: number, y: number, ms: number) => Promise<void> }
      >('app-scenario ion-content')
      ?.scrollToPoint?.(0, scrolled, 0);
  }
  frame.remove();
  const selector = pending === undefined ? undefined : LIVE_CONTROLS[pending];
  const control = selector ? document.querySelector<HTMLElement>(`app-scenario ${selector}`) : null;
  if (control) void whenReady(control).then(() => control.click());
}

type IonicElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/** Once Ionic has set the control up, and the group it belongs to: a tap before is lost. */
async function whenReady(control: HTMLElement): Promise<void> {
  const parts = [control, control.closest('ion-radio-group')] as (IonicElement | null)[];
  await Promise.all(parts.map((part) => part?.componentOnReady?.()));
  // Ionic's elements take up their listeners after their first drawing.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/** Kept beside the stored scenario, for the page's first screen at the next start. */
export function keepShownFigures(figures: ShownFigures): void {
  try {
    localStorage.setItem(SHOWN_FIGURES_KEY, JSON.stringify(figures));
  } catch (error) {
    // Storage full or refused: the next start shows the build's figures.
    console.error('Keeping the shown figures failed', error);
  }
}

/** Forgotten with the local data, so a reset starts from the build's figures too. */
export function forgetShownFigures(): void {
  try {
    localStorage.removeItem(SHOWN_FIGURES_KEY);
  } catch {
    // nothing kept
  }
}
