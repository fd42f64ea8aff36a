/** Long enough for a slow phone to load the chart library; the page's first screen never stays for good. */
const LONGEST_WAIT = 5000;

/** Runs `done` once, when `within` holds an element matching `selector`, or after the longest wait. */
export function whenDrawn(within: HTMLElement, selector: string, done: () => void): void {
  if (within.querySelector(selector)) {
    done();
    return;
  }
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    observer.disconnect();
    clearTimeout(timer);
    done();
  };
  const observer = new MutationObserver(() => {
    if (within.querySelector(selector)) finish();
  });
  observer.observe(within, { childList: true, subtree: true });
  const timer = setTimeout(finish, LONGEST_WAIT);
}
