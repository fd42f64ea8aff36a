/**
 * The box that scrolls a result view: the results' own section beside the
 * inputs, the screen's content where the inputs stand above the results.
 */
export function resultScroller(host: HTMLElement): HTMLElement | null {
  const section = host.closest<HTMLElement>('.results > section');
  if (section && getComputedStyle(section).overflowY !== 'visible') return section;
  return host.closest<HTMLElement>('ion-content');
}

/**
 * Pixels of height a chart can have and still show whole in its scroller (the
 * answer strip stands outside it, below): the scroller's height less the
 * message line above the view. 0 where the view stands outside the screen.
 */
export function chartRoom(host: HTMLElement): number {
  const scroller = resultScroller(host);
  if (!scroller) return 0;
  const message = host.closest('section')?.querySelector<HTMLElement>('.message');
  return scroller.clientHeight - (message?.offsetHeight ?? 0);
}

/** Watches whatever sets a chart's room: its own box and the boxes that may scroll it. */
export function observeRoom(host: HTMLElement, sizes: Pick<ResizeObserver, 'observe'>): void {
  sizes.observe(host);
  const section = host.closest<HTMLElement>('.results > section');
  if (section) sizes.observe(section);
  const content = host.closest<HTMLElement>('ion-content');
  if (content) sizes.observe(content);
}
