/*
 * Checks the table of result views against the charts and tips it refers to. One model, calculated
 * once while the tests are collected, serves all the chart cases, because the builders read its
 * last results and need calculate to have run.
 */
import { describe, expect, it } from 'vitest';
import { PowderyMildew } from '../powdery-mildew/powdery-mildew';
import { createSeededSource } from '../stats/random';
import { defaultScenario, seedLookups } from '../testing/model-fixtures';
import { TIP_PICTURES } from '../tips/tip-videos';
import { CHART_VIEWS, chartViewRow, RESULT_VIEWS, resultView } from './result-views';

describe('the result views', () => {
  const model = new PowderyMildew(seedLookups(), createSeededSource(3));
  model.calculate(defaultScenario());

  // The net return and yield builders ignore the label and carry a title of their own, so this
  // comparison is what keeps the two texts the same.
  it.each(CHART_VIEWS)('%s draws the chart its accessible name promises', (route) => {
    const view = chartViewRow(route);
    const option = view.chart(model, { width: 600, height: 400 }, view.label);
    const title = (option.title as { text: string }).text;
    expect(title, `${route}'s title`).toBe(view.label);
  });

  it('has one row per route, each with the tip that explains it', () => {
    const routes = RESULT_VIEWS.map((view) => view.route);
    expect(new Set(routes).size, 'distinct routes').toBe(routes.length);
    for (const view of RESULT_VIEWS) {
      const tip = TIP_PICTURES.find((picture) => picture.tipNo === view.tipNo);
      expect(tip?.title, `tip of ${view.route}`).toBe(`${view.title} view`);
    }
    expect(resultView('nothing'), 'an unknown route').toBeUndefined();
  });
});
