/*
 * Runs real model results through the first screen's three parts: the record of shown figures, the
 * route lookup and the HTML. The lookups are loaded once from the database and shared, while
 * `figures` builds a new model for each call. The record tests check that a good record survives
 * JSON and a damaged one reads as null. The HTML tests then look for the same kind of record's
 * texts in the markup.
 */
import { firstValueFrom } from 'rxjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { Lookups } from '../db/lookups';
import { SprayOptions } from '../scenario/spray-options';
import { PowderyMildew } from '../powdery-mildew/powdery-mildew';
import { createSeededSource } from '../stats/random';
import { loadEngine, readySql, recordConsole } from '../testing/db-fixtures';
import { defaultScenario, notObservedScenario } from '../testing/seed-scenarios';
import { DISEASE_MONITOR_MESSAGE } from '../scenario/messages';
import { escapeHtml, firstScreenHtml, type FirstScreenLayout } from './first-screen-html';
import { RESULT_VIEWS } from '../charts/result-views';
import { firstScreenRoute } from './first-screen-route';
import {
  checkShownFigures,
  parseShownFigures,
  type ShownFigures,
  shownFigures,
} from '../scenario/shown-figures';

let lookups: Lookups;
beforeAll(async () => {
  recordConsole();
  lookups = new Lookups();
  await firstValueFrom(lookups.init(await readySql(await loadEngine())));
});

/**
 * The model must calculate before `compare` and `getSummaryResult` use it. A new source seeded
 * with 3 on each call makes the draws repeat, so equal scenarios start from equal draws.
 */
function figures(scenario = defaultScenario(), message = ''): ShownFigures {
  const model = new PowderyMildew(lookups, createSeededSource(3));
  model.calculate(scenario);
  const comparison = new SprayOptions(lookups).compare(scenario, model);
  return shownFigures(model.getSummaryResult(), comparison, {
    message,
    recaps: [['1 t/ha', '0.6 - 1.2 t/ha'], ['Flowering']],
  });
}

describe('shownFigures', () => {
  it('keeps the texts the screen shows, and reads back as itself', () => {
    // The message has to be one the screen can show, since the check refuses others, as the 'Spray
    // now' case below proves.
    const record = figures(notObservedScenario(), DISEASE_MONITOR_MESSAGE);
    // Three columns of three rows with minimum, mean and maximum give 27; four decision rows for
    // two spray options give 8.
    expect(record.summary).toHaveLength(27);
    expect(record.decision).toHaveLength(8);
    expect(record.texts['answer']).toMatch(
      /^(Likely to pay|Unlikely to pay|Could go either way): /,
    );
    expect(record.recaps[1]).toEqual(['Flowering']);
    expect(checkShownFigures(JSON.parse(JSON.stringify(record)))).toEqual(record);
  });

  // A function because the lookups are filled in `beforeAll`, after this describe body has run.
  // Each case also gets its own copy to damage.
  const good = () => JSON.parse(JSON.stringify(figures())) as Record<string, unknown>;
  // Replaced cells keep the list's length, so those cases test the value itself and not the count.
  it.each<[string, (record: Record<string, unknown>) => unknown]>([
    ['another version', (r) => ({ ...r, version: 2 })],
    ['a spray option of 3', (r) => ({ ...r, sprayNumber: 3 })],
    ['a message the screen never shows', (r) => ({ ...r, message: 'Spray now' })],
    ['a summary cell missing', (r) => ({ ...r, summary: (r['summary'] as string[]).slice(1) })],
    [
      'a yield of 500 t/ha',
      (r) => ({ ...r, summary: ['500', ...(r['summary'] as string[]).slice(1)] }),
    ],
    [
      'a figure as a number',
      (r) => ({ ...r, summary: [0.7, ...(r['summary'] as string[]).slice(1)] }),
    ],
    [
      'markup in a figure',
      (r) => ({ ...r, decision: ['<b>1</b>', ...(r['decision'] as string[]).slice(1)] }),
    ],
    [
      'a chance of 120 %',
      (r) => ({ ...r, decision: ['120 %', ...(r['decision'] as string[]).slice(1)] }),
    ],
    ['a text with a control character', (r) => ({ ...r, texts: { answer: 'Likely\u0007' } })],
    ['a text too long', (r) => ({ ...r, texts: { answer: 'x'.repeat(401) } })],
    ['a text under an odd name', (r) => ({ ...r, texts: { 'a b': 'x' } })],
    ['a recap value that is a number', (r) => ({ ...r, recaps: [[1], []] })],
    ['three recaps', (r) => ({ ...r, recaps: [[], [], []] })],
    ['an array', () => []],
    ['nothing', () => null],
  ])('refuses a record with %s', (_what, damage) => {
    expect(checkShownFigures(damage(good()))).toBeNull();
  });

  // Text that does not parse must give null instead of throwing; `{"version":1}` parses but lacks
  // the figures.
  it.each([null, '', 'not json', '{"version":1}', 'x'.repeat(20_000)])(
    'reads %j as no record',
    (text) => {
      expect(parseShownFigures(text)).toBeNull();
    },
  );
});

describe('firstScreenRoute', () => {
  // Holds the charts' view list to the separate title list the route lookup is built from: a view
  // missing there would give undefined here.
  it.each(RESULT_VIEWS.map((view) => [view.route, view.title]))(
    'names the view %s as the screen does: %s',
    (route, title) => {
      expect(firstScreenRoute(`/scenario/${route}`)?.title).toBe(title);
    },
  );

  // `constructor` is a name every plain object inherits, so it is null only while the lookup
  // accepts own keys alone. A trailing slash is dropped before matching.
  it.each<[string, string | null]>([
    ['/', 'Summary'],
    ['/scenario/summary', 'Summary'],
    ['/scenario/netReturn/', 'Net return'],
    ['/scenario/mitigation', 'Mitigation by spray'],
    ['/scenario/constructor', null],
    ['/scenario/unknown', null],
    ['/about', null],
    ['/tips', null],
  ])('%s: %s', (path, title) => {
    expect(firstScreenRoute(path)?.title ?? null).toBe(title);
  });
});

describe('firstScreenHtml', () => {
  const layout: FirstScreenLayout = {
    title: 'Summary <now>',
    columns: ['No spray', 'With spray', 'Change due to spray'],
    rows: ['a', 'b', 'c'],
    decisionLabels: ['1', '2', '3', '4'],
    groups: [{ title: 'Crop & "circumstances"' }, { title: 'Current conditions' }],
    icons: { menu: '<svg></svg>', closed: '<svg></svg>' },
  };

  it('writes every figure at its named place, texts escaped', () => {
    const record = figures();
    const html = firstScreenHtml(layout, record);
    // Index 13 is 1 * 9 + 1 * 3 + 1: the mean of row 'b' under 'With spray'. The closing `<` pins
    // the whole text, not just its start.
    record.summary.forEach((text, i) => {
      expect(html, `summary cell ${i}`).toContain(`data-figure="summary-${i}">${text}<`);
    });
    record.decision.forEach((text, i) => {
      // Name and text are matched separately because a chosen option's cell has a class attribute
      // between them.
      expect(html, `decision cell ${i}`).toContain(`data-figure="decision-${i}"`);
      expect(html).toContain(`>${text}</td>`);
    });
    expect(html).toContain(`data-text="answer">${escapeHtml(record.texts['answer'])}<`);
    expect(html).toContain('Summary &lt;now&gt;');
    expect(html).toContain('Crop &amp; &quot;circumstances&quot;');
    // Taps are marked by `data-tap` attributes, so the markup needs no script or inline handler.
    expect(html).not.toMatch(/<script|\son\w+=/i);
  });
});
