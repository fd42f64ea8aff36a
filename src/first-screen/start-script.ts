/**
 * The page's start script, run before the app: puts the figures this device
 * last showed into the page's first screen (the build's own stay when there
 * is no usable record), names the route's view in its title, and keeps a tap
 * made before the app has started, for the app to take up. It is loaded from
 * the app's own origin, so the page needs no inline script.
 */
import {
  FIRST_SCREEN_ID,
  firstScreenRoute,
  PENDING_TAP,
} from '../core/first-screen/first-screen-route';
import {
  parseShownFigures,
  SHOWN_FIGURES_KEY,
  type ShownFigures,
} from '../core/scenario/shown-figures';

function storedFigures(): ShownFigures | null {
  try {
    return parseShownFigures(localStorage.getItem(SHOWN_FIGURES_KEY));
  } catch {
    // Storage refused (a private window, a policy): the build's figures stand.
    return null;
  }
}

function fill(frame: HTMLElement, figures: ShownFigures): void {
  const set = (name: string, text: string) => {
    const element = frame.querySelector<HTMLElement>(`[data-figure="${name}"]`);
    if (element) element.textContent = text;
  };
  figures.summary.forEach((text, i) => set(`summary-${i}`, text));
  figures.decision.forEach((text, i) => set(`decision-${i}`, text));
  set('message', figures.message);
  frame
    .querySelector<HTMLElement>('[data-figure="message"]')
    ?.toggleAttribute('hidden', !figures.message);
  frame.querySelectorAll<HTMLElement>('[data-text]').forEach((element) => {
    const name = element.dataset['text'] ?? '';
    // A record from before a line was kept leaves the build's text of it.
    if (!Object.hasOwn(figures.texts, name)) return;
    const text = figures.texts[name];
    element.textContent = text;
    // Hidden when empty where the screen leaves the line out, not inside a line.
    if (element.classList.length > 0) element.hidden = text === '';
  });
  frame.querySelectorAll<HTMLElement>('[data-recap]').forEach((element) => {
    const values = figures.recaps[Number(element.dataset['recap'])] ?? [];
    element.replaceChildren();
    values.forEach((value, i) => {
      const span = document.createElement('span');
      span.className = 'recap-value';
      span.textContent = i < values.length - 1 ? `${value},` : value;
      if (i > 0) element.append(' ');
      element.append(span);
    });
    element.hidden = values.length === 0;
  });
  frame.querySelectorAll<HTMLElement>('[data-spray]').forEach((element) => {
    element.classList.toggle('checked', element.dataset['spray'] === String(figures.sprayNumber));
  });
  frame.querySelectorAll<HTMLElement>('[data-option]').forEach((element) => {
    element.classList.toggle('chosen', element.dataset['option'] === String(figures.sprayNumber));
  });
}

/**
 * The strip as the screen has it: shown to begin with, and hidden once the
 * answer of "Does spraying pay?" is wholly in view beside it.
 */
function placeStrip(frame: HTMLElement): void {
  frame.classList.add('strip-shown');
  const answer = frame.querySelector('.decision .answer')?.getBoundingClientRect();
  const room = frame.querySelector('.fs-content')?.getBoundingClientRect();
  if (!answer || !room) return;
  const inView =
    answer.height > 0 &&
    answer.top >= room.top &&
    answer.bottom <= Math.min(room.bottom, window.innerHeight) &&
    answer.left >= room.left &&
    answer.right <= Math.min(room.right, window.innerWidth) + 1;
  if (inView) frame.classList.remove('strip-shown');
}

/** A tap before the app has started: kept for the app, and shown as waiting. */
function keepTaps(frame: HTMLElement): void {
  frame.addEventListener('click', (event) => {
    const target = (event.target as Element).closest<HTMLElement>('[data-tap]');
    if (!target) return;
    frame.querySelector('.waiting')?.classList.remove('waiting');
    target.classList.add('waiting');
    frame.dataset[PENDING_TAP] = target.dataset['tap'];
    frame.classList.add('tapped');
  });
}

function start(): void {
  const frame = document.getElementById(FIRST_SCREEN_ID);
  if (!frame) return;
  const route = firstScreenRoute(location.pathname);
  if (route === null) {
    // Not the scenario screen: the app's own start shows the right one.
    frame.remove();
    return;
  }
  const title = frame.querySelector('[data-title]');
  if (title) title.textContent = route.title;
  const figures = storedFigures();
  if (figures) fill(frame, figures);
  placeStrip(frame);
  keepTaps(frame);
}

start();
