import { MIN_MAX_LINE } from '../decision/answer-sentence';
import { DECISION_TITLE, SPRAY_OPTION_NAMES } from '../decision/decision-text';
import type { ShownFigures } from '../scenario/shown-figures';

/**
 * The scenario screen's first view as plain HTML, for the built page to show
 * before the app has started: the header, the spray option, the two closed
 * groups, the summary table, "Does spraying pay?" and the phone strip. Its
 * elements carry the live screen's class names, so the same style rules place
 * them; the figures carry `data-figure` (and other screens' texts `data-text`)
 * so that the page's start script can put the last shown ones in. It is a
 * picture of the screen, hidden from screen readers and out of the tab order:
 * the live screen beneath it is the one to read and use.
 */
export interface FirstScreenLayout {
  title: string;
  /** The summary's column names and row titles, in the model's order. */
  columns: readonly string[];
  rows: readonly string[];
  /** "Does spraying pay?" row labels. */
  decisionLabels: readonly string[];
  groups: readonly { title: string }[];
  /** Inline SVG of the menu button's and a closed group's icons. */
  icons: { menu: string; closed: string };
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** A line in words at its place; hidden while it is empty, as the screen leaves it out. */
function line(tag: string, className: string, name: string, figures: ShownFigures): string {
  const text = figures.texts[name] ?? '';
  return (
    `<${tag} class="${className}" data-text="${name}"${text ? '' : ' hidden'}>` +
    `${escapeHtml(text)}</${tag}>`
  );
}

function cell(name: string, text: string): string {
  return `<dd data-figure="${name}">${escapeHtml(text)}</dd>`;
}

function summaryHtml(layout: FirstScreenLayout, figures: ShownFigures): string {
  const columns = layout.columns.map((name, c) => {
    const rows = layout.rows.map((title, r) => {
      const at = (k: number) => `summary-${c * 9 + r * 3 + k}`;
      const [min, mean, max] = [0, 1, 2].map((k) => figures.summary[c * 9 + r * 3 + k]);
      return (
        `<h3 class="subtitle">${escapeHtml(title)}</h3><dl class="figures">` +
        `<div class="line"><dt>Minimum</dt>${cell(at(0), min)}</div>` +
        `<div class="line mean"><dt>Mean</dt>${cell(at(1), mean)}</div>` +
        `<div class="line"><dt>Maximum</dt>${cell(at(2), max)}</div></dl>`
      );
    });
    return `<section class="column"><h2 class="column-name">${escapeHtml(name)}</h2>${rows.join('')}</section>`;
  });
  return (
    `<div class="summary">${columns.join('')}</div>` +
    `<p class="note">${escapeHtml(MIN_MAX_LINE)}</p>${line('p', 'note idle', 'idle', figures)}`
  );
}

function decisionHtml(layout: FirstScreenLayout, figures: ShownFigures): string {
  const chosen = (i: number) => (i + 1 === figures.sprayNumber ? ' class="chosen"' : '');
  const head = SPRAY_OPTION_NAMES.map(
    (name, i) =>
      `<th scope="col" data-option="${i + 1}"${chosen(i)}>${escapeHtml(name)}` +
      `<span class="chosen-mark">(chosen)</span></th>`,
  ).join('');
  const body = layout.decisionLabels
    .map((label, r) => {
      const cells = [0, 1].map(
        (i) =>
          `<td data-option="${i + 1}" data-figure="decision-${r * 2 + i}"${chosen(i)}>` +
          `${escapeHtml(figures.decision[r * 2 + i])}</td>`,
      );
      return `<tr><th scope="row">${escapeHtml(label)}</th>${cells.join('')}</tr>`;
    })
    .join('');
  return (
    `<section class="decision"><h2 class="title">${escapeHtml(DECISION_TITLE)}</h2>` +
    line('p', 'answer', 'answer', figures) +
    line('p', 'other', 'other', figures) +
    `<table><colgroup><col class="labels"><col><col></colgroup>` +
    `<thead><tr><td></td>${head}</tr></thead><tbody>${body}</tbody></table></section>`
  );
}

function groupHtml(title: string, index: number, icon: string, figures: ShownFigures): string {
  return (
    `<div class="group"><div class="group-header">` +
    `<div class="group-toggle" data-tap="group-${index}">` +
    `<span class="group-title">${escapeHtml(title)}</span>` +
    `<span class="group-arrow">${icon}</span></div>` +
    recapHtml(index, figures.recaps[index] ?? []) +
    `</div></div>`
  );
}

/** A closed group's values under its title, each kept whole on a line, as the screen shows them. */
export function recapHtml(index: number, values: readonly string[]): string {
  const spans = values.map(
    (value, i) =>
      `<span class="recap-value">${escapeHtml(value)}${i < values.length - 1 ? ',' : ''}</span>`,
  );
  return (
    `<span class="group-recap" data-recap="${index}" data-tap="group-${index}"${values.length ? '' : ' hidden'}>` +
    `${spans.join(' ')}</span>`
  );
}

function radioHtml(value: number, checked: boolean): string {
  return (
    `<div class="fs-radio${checked ? ' checked' : ''}" data-tap="spray-${value}" data-spray="${value}">` +
    `<span class="fs-radio-icon"></span><span class="fs-radio-label">${SPRAY_OPTION_NAMES[value - 1]}</span></div>`
  );
}

/** The first screen's quiet word that it does not answer yet. */
export const STARTING_TEXT = 'Starting…';

export function firstScreenHtml(layout: FirstScreenLayout, figures: ShownFigures): string {
  return (
    `<div id="first-screen" class="first-screen" aria-hidden="true">` +
    `<div class="fs-header"><div class="fs-toolbar">` +
    `<div class="fs-bar-button fs-menu" data-tap="menu">${layout.icons.menu}</div>` +
    `<div class="fs-title"><span class="title-line"><span class="title-text" data-title>${escapeHtml(layout.title)}</span></span></div>` +
    `<div class="fs-end">` +
    `<div class="fs-bar-button" data-tap="tips"><img class="bar-picture" src="assets/icon/tips-icon.svg" alt=""></div>` +
    `<div class="fs-bar-button" data-tap="report"><img class="bar-picture" src="assets/icon/upload.svg" alt=""></div>` +
    `</div></div>` +
    `<div class="paddock-bar"><a>Paddock: <span data-text="paddock">${escapeHtml(figures.texts['paddock'] ?? '')}</span></a>` +
    `<span class="fs-starting">${STARTING_TEXT}</span></div>` +
    `<div class="fs-progress"></div></div>` +
    `<div class="fs-content"><div class="body"><div class="body-row">` +
    `<div class="inputs"><section>` +
    `<div class="spray-label"><span>Spray decision:</span></div>` +
    `<div class="spray-options">${radioHtml(1, figures.sprayNumber === 1)}${radioHtml(2, figures.sprayNumber === 2)}</div>` +
    layout.groups
      .map((group, i) => groupHtml(group.title, i, layout.icons.closed, figures))
      .join('') +
    `</section></div>` +
    `<div class="results"><section>` +
    `<div class="message" data-figure="message"${figures.message ? '' : ' hidden'}>${escapeHtml(figures.message)}</div>` +
    `<div class="fs-summary">${summaryHtml(layout, figures)}<div class="fs-decision">${decisionHtml(layout, figures)}</div></div>` +
    `</section></div></div></div></div>` +
    `<div class="fs-strip"><div class="strip">` +
    `<span class="option"><span data-text="option">${escapeHtml(figures.texts['option'] ?? '')}</span>:</span> ` +
    `<strong class="answer"><span data-text="answer">${escapeHtml(figures.texts['answer'] ?? '')}</span>.</strong> ` +
    `<span class="range"><span data-text="range">${escapeHtml(figures.texts['range'] ?? '')}</span> $/ha.</span>` +
    line('span', 'other', 'other', figures) +
    `</div></div>` +
    `</div>`
  );
}
