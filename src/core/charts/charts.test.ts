/*
 * Checks the result charts mostly on the ECharts option itself, before anything is drawn: axis
 * ends, marker labels, legend and colours. Small hand-made samples with known means go straight to
 * the chart functions, while the view tests run a seeded model first and pass it to
 * `buildViewOption`. The helpers pull markers, labels and legend names out of the option, whose
 * loose types need the casts. The last block renders each view to SVG and looks for the texts
 * there.
 */
import { describe, expect, it } from 'vitest';
import { PowderyMildew } from '../powdery-mildew/powdery-mildew';
import { createSeededSource } from '../stats/random';
import { defaultScenario, seedLookups } from '../testing/model-fixtures';
import type { ChartOption } from './chart-option';
import { netRetrunChart, showDoubleCharts, showSingleChart } from './distribution-charts';
import { renderChartSvg } from './render-svg';
import { buildViewOption, CHART_VIEWS, type ChartView } from './result-views';

const SIZE = { width: 800, height: 600 };

/** Samples 0 to top, evenly spread, their mean top / 2. */
const spread = (top: number, n = 1000) =>
  Float64Array.from({ length: n }, (_, i) => (top * i) / (n - 1));

/** Four samples whose mean is exactly `mean` where it has a short binary form. */
const around = (mean: number) => Float64Array.of(mean - 0.5, mean + 0.5, mean - 0.25, mean + 0.25);

interface MarkerData {
  xAxis: number;
  label: { formatter: string; position: string; align?: string; offset: [number, number] };
}

/**
 * The markers hang on a series of their own, found by its id because its index depends on how many
 * curves precede it. They come back in the order the chart listed them, which the tests below rely
 * on.
 */
function markers(option: ChartOption): MarkerData[] {
  const series = option.series as { id?: string; markLine?: { data: MarkerData[] } }[];
  return series.find((s) => s.id === 'markers')!.markLine!.data;
}

const labels = (option: ChartOption) => markers(option).map((m) => m.label.formatter);
const xAxis = (option: ChartOption) => option.xAxis as { min?: number; max?: number };
type LegendEntry = string | { name: string; icon?: string };
const legend = (option: ChartOption) =>
  option.legend as { data: LegendEntry[]; selectedMode: boolean };
/**
 * A filled curve is listed by name alone, a curve without fill as an object with its own icon;
 * both forms are reduced to the name.
 */
const legendNames = (option: ChartOption) =>
  legend(option).data.map((entry) => (typeof entry === 'string' ? entry : entry.name));

/**
 * Each call builds and calculates a new model, so tests share no state, and the fixed seed keeps
 * the simulated samples the same from run to run.
 */
function modelAfter(changes = {}, seed = 5): PowderyMildew {
  const model = new PowderyMildew(seedLookups(), createSeededSource(seed));
  model.calculate(defaultScenario(changes));
  return model;
}

describe('axis tops', () => {
  // The top stays at 100 while the largest sample is below it, and from 100 on is a tenth above
  // the sample: 100 gives 110, 1200 gives 1320.
  it.each([
    { largest: 99.5, top: 100 },
    { largest: 100, top: 110 },
    { largest: 1200, top: 1320 },
  ])('a single distribution up to $largest runs from 0 to $top', ({ largest, top }) => {
    const axis = xAxis(showSingleChart('T', 'S', spread(largest), SIZE));
    expect(axis.min).toBe(0);
    expect(axis.max).toBeCloseTo(top, 9);
  });

  // The first sample sets the top, and the second raises it only when it goes beyond. 150 gives
  // 165, which still holds 160, so the top stays; 170 does not fit and gives 187. In the last row
  // 130 exceeds the 100 set by 40 and gives 143.
  it.each([
    { largest: [25, 12], top: 100 },
    { largest: [150, 12], top: 165 },
    { largest: [150, 160], top: 165 },
    { largest: [150, 170], top: 187 },
    { largest: [40, 130], top: 143 },
  ])('a pair up to $largest runs from 0 to $top', ({ largest: [a, b], top }) => {
    const axis = xAxis(showDoubleCharts('T', [spread(a), spread(b)], SIZE));
    expect(axis.min).toBe(0);
    expect(axis.max).toBeCloseTo(top, 9);
  });

  it('fits the net return axis to the points', () => {
    const axis = xAxis(netRetrunChart(around(-300), SIZE));
    expect(axis.min, 'lowest').toBeUndefined();
    expect(axis.max, 'highest').toBeUndefined();
  });
});

describe('marker labels', () => {
  // Means ending in .25 are exact in binary, so these are true ties at one decimal. Halves go up,
  // not away from zero: 12.25 becomes 12.3 but -0.25 becomes -0.2. The whole number 12 shows no
  // decimal.
  it.each([
    { means: [12.25, 12], texts: ['No spray: 12.3', 'With spray: 12'] },
    { means: [-0.25, 7.25], texts: ['No spray: -0.2', 'With spray: 7.3'] },
  ])('the pair rounds its means $means to one decimal', ({ means: [a, b], texts }) => {
    const option = showDoubleCharts('T', [around(a), around(b)], SIZE);
    expect(labels(option)).toEqual(texts);
    // Only the label is rounded; the line stands at the mean itself.
    expect(markers(option).map((m) => m.xAxis)).toEqual([
      expect.closeTo(a, 12),
      expect.closeTo(b, 12),
    ]);
  });

  it.each([
    { mean: -12.5, text: 'Mean: -12' },
    { mean: 12.5, text: 'Mean: 13' },
    { mean: 46.49, text: 'Mean: 46' },
  ])('the net return mean $mean reads "$text"', ({ mean, text }) => {
    expect(labels(netRetrunChart(around(mean), SIZE))[1]).toBe(text);
  });

  it('a single distribution carries a whole-number mean', () => {
    expect(labels(showSingleChart('T', 'S', around(91.5), SIZE))).toEqual(['Mean: 92']);
  });

  it('the net return labels equal the summary of the change due to spray, the lines stand unrounded', () => {
    const model = modelAfter();
    const option = buildViewOption('netReturn', model, SIZE);
    const { min, mean, max } = model.getSummaryResult()[2].subsets[2];
    expect(labels(option)).toEqual([
      `10 % less than: ${min}`,
      `Mean: ${mean}`,
      `90 % less than: ${max}`,
    ]);
    const at = markers(option).map((m) => m.xAxis);
    // With this seed none of the three values is whole, so a line drawn at its rounded label value
    // would be caught.
    expect(
      at.every((x, i) => x !== [min, mean, max][i]),
      'unrounded lines',
    ).toBe(true);
    // A precision of -0.3 allows a difference of about 10^0.3 / 2, just under 1, which leaves room
    // for rounding to a whole number.
    expect(at[1]).toBeCloseTo(mean, -0.3);
  });

  // Each pair is position and alignment, in marker order. The places 'usual' and 'top' both map to
  // 'end', so this check cannot tell them apart; an undefined alignment means the label is centred
  // on its line.
  it.each([
    {
      view: 'netReturn',
      places: [
        ['end', 'left'],
        ['middle', undefined],
        ['end', 'left'],
      ],
    },
    {
      view: 'yield',
      places: [
        ['end', 'left'],
        ['end', 'left'],
        ['middle', 'left'],
      ],
    },
    {
      view: 'impact',
      places: [
        ['end', undefined],
        ['middle', undefined],
      ],
    },
  ] as const)('places the $view labels', ({ view, places }) => {
    const option = buildViewOption(view, modelAfter(), SIZE);
    expect(markers(option).map((m) => [m.label.position, m.label.align])).toEqual(places);
  });
});

describe('marker labels at the edges', () => {
  const PHONE = { width: 360, height: 270 };

  // The plot is 360 - 20 - 30 = 310 px for 0 to 100, and a character counts as 7 px. Mean 3 lies
  // at 29.3 px and its 77 px label would start at -9.2, so it moves about 13 px right to the 4 px
  // edge. Mean 97 lies at 320.7 px and its 98 px label would end at 369.7, past 356, so it moves
  // about 14 px left.
  it.each([
    { means: [3, 50], moved: ['right', 'none'] },
    { means: [50, 97], moved: ['none', 'left'] },
    { means: [1, 99], moved: ['right', 'left'] },
  ])('a pair with means $means on a 360 px chart moves its labels $moved', ({ means, moved }) => {
    const option = showDoubleCharts('T', [around(means[0]), around(means[1])], PHONE);
    const shifts = markers(option).map((m) => m.label.offset[0]);
    expect(shifts.map((x) => (x > 0 ? 'right' : x < 0 ? 'left' : 'none'))).toEqual(moved);
  });
});

describe('series and legend', () => {
  it("shows the yield chart's line without fill as a line in the legend, the areas as swatches", () => {
    const entries = legend(buildViewOption('yield', modelAfter(), SIZE)).data;
    expect(entries.map((e) => (typeof e === 'string' ? 'swatch' : e.icon))).toEqual([
      expect.stringMatching(/^path:\/\//),
      'swatch',
      'swatch',
    ]);
  });

  it.each([
    {
      view: 'netReturn',
      names: ['Probability of negative return', 'Probability of positive return'],
      toggles: false,
    },
    { view: 'yield', names: ['Target', 'No spray', 'With spray'], toggles: true },
    { view: 'price', names: ['Grain price'], toggles: false },
    { view: 'impact', names: ['No spray', 'With spray'], toggles: true },
    { view: 'mitigation', names: ['Mitigation by spray'], toggles: false },
  ] as const)('$view names $names; legend clicks toggle: $toggles', ({ view, names, toggles }) => {
    const option = buildViewOption(view, modelAfter(), SIZE);
    expect(legendNames(option)).toEqual(names);
    expect(legend(option).selectedMode).toBe(toggles);
    expect(option['tooltip'], 'tooltip').toBeUndefined();
    expect(option['toolbox'], 'toolbox').toBeUndefined();
  });

  it('colours the net return curve by x at zero, yellow below and blue-violet from zero', () => {
    const option = buildViewOption('netReturn', modelAfter(), SIZE);
    // The option's type allows one visual map or a list of them; `flat` accepts both.
    const [map] = [option.visualMap].flat() as {
      pieces: object[];
      seriesIndex: number;
      dimension: number;
    }[];
    expect(map.seriesIndex).toBe(0);
    expect(map.dimension).toBe(0);
    expect(map.pieces).toEqual([
      { lt: 0, color: '#ffd800' },
      { gte: 0, lte: expect.any(Number), color: '#6154f8' },
    ]);
  });
});

describe('equal samples', () => {
  const upperCanopy = {
    diseaseObservedText: 'Present upper canopy',
    diseaseObserved: 0.9,
    rainydaysNextWeek: 7,
  };

  it('every no-spray impact at 25 % draws one spike at 25 beside the with-spray curve', () => {
    const model = modelAfter(upperCanopy);
    // Makes sure the scenario really yields equal samples; otherwise the spike checks below would
    // be run on an ordinary curve.
    expect(
      model.getPlot().diseaseImpact[0].every((v) => v === 25),
      'all at 25',
    ).toBe(true);
    const option = buildViewOption('impact', model, SIZE);
    const [noSpray, withSpray] = option.series as { data: [number, number][] }[];
    // Equal samples have no spread to divide into bins, so the curve is three points with the
    // shared value in the middle.
    expect(noSpray.data.map(([x]) => x)).toEqual([expect.any(Number), 25, expect.any(Number)]);
    expect(withSpray.data.length, 'with spray').toBe(18);
    expect(labels(option)[0]).toBe('No spray: 25');
    // `JSON.stringify` writes NaN and Infinity as null, so null is the pattern that catches a bad
    // number in the option.
    expect(JSON.stringify(option)).not.toMatch(/NaN|null|Infinity/);
  });

  it('mitigation all at 0 at black pods draws a spike at 0', () => {
    const model = modelAfter({ cropGrowthStageText: 'Black pods', cropGrowthStage: 0 });
    const option = buildViewOption('mitigation', model, SIZE);
    const [curve] = option.series as { data: [number, number][] }[];
    expect(curve.data[1]).toEqual([0, 10000]);
    expect(labels(option)).toEqual(['Mean: 0']);
    // A bad coordinate can also arise while drawing, so the finished SVG is searched as well.
    expect(renderChartSvg(option, SIZE)).not.toMatch(/NaN/);
  });
});

describe('rendered charts', () => {
  const model = modelAfter();
  it.each<[ChartView, string[]]>([
    [
      'netReturn',
      [
        'Return from spray ($/ha)',
        'Probability of negative return',
        'Probability of positive return',
        '10 % less than: ',
        'Mean: ',
        '90 % less than: ',
      ],
    ],
    [
      'yield',
      ['Target and expected yields (t/ha)', 'Target', 'No spray', 'With spray', 'Target yield: '],
    ],
    ['price', ['Grain price ($/t)', 'Grain price', 'Mean: ']],
    ['impact', ['Disease impact (%)', 'No spray', 'With spray', 'No spray: ', 'With spray: ']],
    ['mitigation', ['Mitigation by spray (%)', 'Mitigation by spray', 'Mean: ']],
  ])('%s as SVG shows its texts', (view, texts) => {
    const option = buildViewOption(view, model, SIZE);
    const svg = renderChartSvg(option, SIZE);
    expect(svg).toMatch(/^<svg[^>]* width="800" height="600"/);
    const shown = [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => decode(m[1]));
    // The fixed texts ending in a blank are only beginnings, hence `startsWith`; the option's own
    // labels add the full texts with their numbers.
    for (const text of [...texts, ...labels(option)]) {
      expect(
        shown.some((s) => s.startsWith(text)),
        `"${text}" in ${view}`,
      ).toBe(true);
    }
  });

  it('covers every view', () => {
    expect(CHART_VIEWS).toEqual(['netReturn', 'yield', 'price', 'impact', 'mitigation']);
  });
});

/**
 * Restores escaped characters so that SVG text can be compared with the plain labels.
 */
function decode(text: string): string {
  return text
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'");
}
