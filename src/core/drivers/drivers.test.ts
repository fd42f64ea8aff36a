/*
 * Holds the results of ScenarioDrivers against direct runs of the model on the same scenario and
 * seed. Equal seeds give equal draws, so means can be compared exactly or nearly so, and a
 * crossing can be tested by running the model just beside it. The lookups are loaded once and
 * shared, while each direct run makes a model of its own. The later tests cover answers that turn
 * back, reuse of an instance and the order of the swings, the last on hand-made swings without a
 * model.
 */
import { firstValueFrom } from 'rxjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { Lookups } from '../db/lookups';
import { changeFigures } from '../decision/value-of-information';
import { sprayPays } from '../decision/spray-pays';
import { ScenarioModel } from '../models';
import { PowderyMildew } from '../powdery-mildew/powdery-mildew';
import { createSeededSource } from '../stats/random';
import { loadEngine, readySql, recordConsole } from '../testing/db-fixtures';
import { defaultScenario, notObservedScenario } from '../testing/seed-scenarios';
import { DRIVER_BOUNDS, setInput } from './driver-bounds';
import { type Drivers, orderSwings, ScenarioDrivers, type Swing } from './drivers';
import { paysWhileLine } from './drivers-text';
import type { InputKey } from '../scenario/inputs';
import { SprayOptions } from '../scenario/spray-options';

let lookups: Lookups;
beforeAll(async () => {
  recordConsole();
  lookups = new Lookups();
  await firstValueFrom(lookups.init(await readySql(await loadEngine())));
});

/**
 * The numeric limits in the tests below were met by the draws of this seed; another seed moves the
 * means, and with them the crossings.
 */
const SEED = 7;

/** A run of a new model from the seed, as `corvalen simulate --seed` makes it. */
function direct(scenario: ScenarioModel, seed = SEED): Float64Array {
  // A new model and a new source for each call, so that nothing from an earlier run can reach the
  // reference figures.
  const model = new PowderyMildew(lookups, createSeededSource(seed));
  model.calculate(scenario);
  // The entry at index 2 holds the change due to spray, one value per draw, which is what
  // changeFigures and sprayPays take.
  return model.getSummaryPlots()[2].netReturn;
}

/**
 * Gives back a changed copy, so one scenario can serve for many values. The copy is shallow, which
 * is enough because setInput only replaces top-level fields. The text is written for a choice
 * alone, so callers with a number input can leave it out.
 */
function withInput(
  scenario: ScenarioModel,
  key: InputKey,
  value: number,
  text = '',
): ScenarioModel {
  const copy = Object.assign(new ScenarioModel(), scenario);
  setInput(
    copy,
    DRIVER_BOUNDS.find((b) => b.key === key)!,
    { value, text },
  );
  return copy;
}

const swing = (drivers: Drivers, key: InputKey) => drivers.swings.find((s) => s.key === key)!;
const crossingsOf = (drivers: Drivers, key: InputKey) =>
  drivers.crossings.find((c) => c.key === key)!;

describe('a model given the seed', () => {
  // The model is made without a seeded source, so the seed handed to calculate has to fix the
  // draws by itself. The scenarios differ in weather, efficacy and disease, so that anything left
  // over from one run would show in the next.
  it('repeats a new model from the seed, run after run, whatever ran before', () => {
    const model = new PowderyMildew(lookups);
    const scenarios = [
      defaultScenario({ aveMaxtempNextWeek: 20 }),
      notObservedScenario(),
      defaultScenario({ optimalMitigation: 100, rainydaysNextWeek: 0 }),
      defaultScenario(),
    ];
    for (const [i, scenario] of scenarios.entries()) {
      model.calculate(scenario, SEED);
      // This run of a second model falls between calculate and the reading of its result, so the
      // two models must not disturb each other either.
      const want = direct(scenario);
      const got = model.getSummaryPlots()[2].netReturn;
      // Object.is tells 0 from -0 and takes NaN as equal to itself, which makes this stricter than
      // a comparison of numbers with a tolerance.
      expect(
        got.every((x, d) => Object.is(x, want[d])),
        `run ${i} bit for bit`,
      ).toBe(true);
    }
  });
});

describe('ScenarioDrivers on the default scenario', () => {
  // Computed once for the whole group; the tests only read it, so their order does not matter.
  let drivers: Drivers;
  beforeAll(() => {
    drivers = new ScenarioDrivers(lookups, SEED).compute(defaultScenario());
  });

  it('starts from the mean change of a direct run, and values information over all three options', () => {
    const figures = changeFigures(direct(defaultScenario()));
    // toBe asks for the very same number, which needs the same draws added in the same order.
    expect(drivers.meanChange).toBe(figures.meanChange);
    // compare is handed a model that has already calculated the scenario, so calculate has to come
    // first.
    const chosen = new PowderyMildew(lookups, createSeededSource(SEED));
    chosen.calculate(defaultScenario());
    const { three } = new SprayOptions(lookups).compare(defaultScenario(), chosen);
    expect(drivers.valueOfInformation).toBe(three!.valueOfInformation);
    // Two sprays beat one on average, and a few seasons favour one: knowing is worth a little.
    expect(drivers.valueOfInformation).toBeGreaterThan(0);
    expect(drivers.seed).toBe(SEED);
  });

  it('gives each swing end the mean change of a direct run at that value', () => {
    for (const { key, low, high } of drivers.swings) {
      for (const end of [low, high]) {
        // The text goes along with the value because some ends are list entries, where setInput
        // writes the name into the scenario too.
        const want = changeFigures(direct(withInput(defaultScenario(), key, end.value, end.text)));
        // Nine digits allow a difference below 5e-10, far less than a different set of draws would
        // cause.
        expect(end.meanChange, `${key} at ${end.text}`).toBeCloseTo(want.meanChange, 9);
      }
    }
  });

  it('has the temperature swing the answer most, about 99 and -10 $/ha at 25 and 35 °C', () => {
    const temperature = swing(drivers, 'AVGMAXTEMP_NEXTWEEK');
    expect(drivers.swings[0].key, 'largest swing').toBe('AVGMAXTEMP_NEXTWEEK');
    expect(temperature.low.meanChange, 'at 25 °C').toBeGreaterThan(94);
    expect(temperature.low.meanChange, 'at 25 °C').toBeLessThan(104);
    expect(temperature.high.meanChange, 'at 35 °C').toBeGreaterThan(-15);
    expect(temperature.high.meanChange, 'at 35 °C').toBeLessThan(-5);
    const order = drivers.swings.map((s) => s.swing);
    // The order is copied before sorting, since sort works in place and would otherwise compare
    // the array with itself.
    expect(order, 'largest first').toEqual([...order].sort((a, b) => b - a));
  });

  // The cost is paid with and without spray, so it drops out of each draw's change. The two means
  // are compared closely rather than exactly, as subtracting larger amounts can leave a different
  // binary error.
  it('finds no effect of the production cost, which cancels in the change', () => {
    const at = (productionCost: number) =>
      changeFigures(direct(defaultScenario({ productionCost }))).meanChange;
    expect(at(50), 'at 50 against 1500 $/ha').toBeCloseTo(at(1500), 9);
  });

  it('puts the spray cost crossing within 1 $/ha of the break-even cost per spray', () => {
    // The 20 is the default scenario's spray cost. The break-even comes from the draws of this
    // single run, which makes it a check on the crossing by another route.
    const breakEven = sprayPays(direct(defaultScenario()), 20, 1).breakEvenCost;
    // Whatever follows the first crossing lands in more, which has to be empty: dearer spray can
    // stop it paying only once.
    const [crossing, ...more] = crossingsOf(drivers, 'SPRAY_COST').crossings;
    expect(more, 'one crossing').toEqual([]);
    expect(crossing.rising, 'pays below it').toBe(false);
    expect(Math.abs(crossing.at - breakEven), `${crossing.at} against ${breakEven}`).toBeLessThan(
      1,
    );
  });

  it('puts each crossing where direct runs either side of it differ in sign', () => {
    for (const input of drivers.crossings) {
      // A hundredth of the wheel's step, so 0.01 for a step of 1. A crossing misplaced by more
      // than this would leave both probes on the same side of zero.
      const tolerance = input.step / 100;
      for (const { at, rising } of input.crossings) {
        const mean = (x: number) =>
          changeFigures(direct(withInput(defaultScenario(), input.key, x))).meanChange;
        const below = mean(at - tolerance);
        const above = mean(at + tolerance);
        // Rising means that the mean change goes from not paying to paying as the input grows, so
        // the lower probe pays exactly where the crossing is not rising.
        expect(below > 0, `${input.key} pays below ${at}: ${below}`).toBe(!rising);
        expect(above > 0, `${input.key} pays above ${at}: ${above}`).toBe(rising);
        // The signs on either side would also differ across a jump; this asks that the mean itself
        // is near zero at the crossing.
        expect(Math.abs(mean(at)), `${input.key} mean change at ${at}`).toBeLessThan(1);
      }
    }
  });
});

describe('ScenarioDrivers where the answer turns back', () => {
  it('names both temperature crossings where the spray pays only in mild weeks', () => {
    // Mid canopy, a dry week: cool weeks take the disease to full incidence either way, hot ones stop it.
    const scenario = defaultScenario({
      diseaseObservedText: 'Present mid canopy',
      diseaseObserved: 0.4,
      rainydaysNextWeek: 0,
      sprayCost: 60,
    });
    const drivers = new ScenarioDrivers(lookups, SEED).compute(scenario);
    // Crossings come in ascending order of the input, so the first is where paying starts and the
    // second where it ends.
    const [rise, fall, ...more] = crossingsOf(drivers, 'AVGMAXTEMP_NEXTWEEK').crossings;
    expect(more, 'two crossings').toEqual([]);
    expect([rise.rising, fall.rising]).toEqual([true, false]);
    // The two brackets meet at 30 °C, so the rise has to lie below it and the fall above, with a
    // stretch that pays in between.
    for (const [{ at }, from, to] of [
      [rise, 24.7, 30],
      [fall, 30, 35.87],
    ] as const) {
      expect(at, 'crossing').toBeGreaterThan(from);
      expect(at, 'crossing').toBeLessThan(to);
      const mean = changeFigures(direct(withInput(scenario, 'AVGMAXTEMP_NEXTWEEK', at))).meanChange;
      expect(Math.abs(mean), `mean change at ${at} °C`).toBeLessThan(1);
    }
  });
});

describe('ScenarioDrivers with the disease not observed', () => {
  it('at 150 $/ha values certainty above zero only where some draws pay', () => {
    const scenario = Object.assign(notObservedScenario(), { sprayCost: 150 });
    const drivers = new ScenarioDrivers(lookups, SEED).compute(scenario);
    const change = direct(scenario);
    // What to expect is read from the draws and not fixed beforehand, so the test holds in both
    // cases: some draws pay and the value is above zero, or none does and it is not.
    const paying = change.some((c) => c > 0);
    expect(drivers.valueOfInformation > 0, `some of the draws pay: ${paying}`).toBe(paying);
    expect(drivers.meanChange, 'mean change').toBeLessThan(0);
    // It would pay with a higher yield or price, or a cheaper spray.
    const cost = crossingsOf(drivers, 'SPRAY_COST');
    expect(
      cost.crossings.map((c) => c.rising),
      'spray cost',
    ).toEqual([false]);
    // At 150 $/ha the mean is below zero, so the one falling crossing must lie at a lower cost;
    // here it is below even the default scenario's 20 $/ha.
    expect(cost.crossings[0].at, 'spray cost crossing').toBeLessThan(20);
  });

  // The first run differs in temperature and disease from the second. Comparing the whole result
  // covers the swings, the crossings and the value of information at once.
  it('uses the same draws for the whole set, whatever the instance ran before', () => {
    const reused = new ScenarioDrivers(lookups, SEED);
    reused.compute(defaultScenario({ aveMaxtempNextWeek: 22 }));
    const fresh = new ScenarioDrivers(lookups, SEED);
    expect(reused.compute(notObservedScenario())).toEqual(fresh.compute(notObservedScenario()));
  });

  it('leaves the scenario it is given as it was', () => {
    const scenario = notObservedScenario();
    // The text is taken before compute runs, because compute receives the object itself and a
    // changed input would otherwise show in both sides of the comparison.
    const before = JSON.stringify(scenario);
    new ScenarioDrivers(lookups, SEED).compute(scenario);
    expect(JSON.stringify(scenario)).toBe(before);
  });
});

describe('the crossing scan', () => {
  it('finds a window inside the range that only every wheel row shows, and names it', () => {
    const scenario = defaultScenario({
      diseaseObservedText: 'Present upper canopy',
      diseaseObserved: 0.9,
      sprayCost: 10,
    });
    const drivers = new ScenarioDrivers(lookups, SEED).compute(scenario);
    const temperature = crossingsOf(drivers, 'AVGMAXTEMP_NEXTWEEK');
    const [rise, fall] = temperature.crossings;
    expect(
      temperature.crossings.map((c) => c.rising),
      'a rising then a falling crossing',
    ).toEqual([true, false]);
    // Both crossings lie strictly inside the wheel, so the spray pays at neither end, and looking
    // at the two ends alone would miss the window.
    expect(rise.at).toBeGreaterThan(temperature.min);
    expect(fall.at).toBeLessThan(temperature.max);
    const at = (celsius: number) =>
      changeFigures(direct(withInput(scenario, 'AVGMAXTEMP_NEXTWEEK', celsius))).meanChange;
    // The middle of the window has to pay, while 1 °C outside either crossing must not, which
    // confirms the direction of both.
    expect(at((rise.at + fall.at) / 2), 'inside the window').toBeGreaterThan(0);
    expect(at(rise.at - 1), 'below it').toBeLessThanOrEqual(0);
    expect(at(fall.at + 1), 'above it').toBeLessThanOrEqual(0);
    // The numbers are left open, but the wording is not: "only" and "between" appear together just
    // when the paying stretch is closed on both sides.
    expect(paysWhileLine(temperature)).toMatch(
      /^Pays on average only while the average max temperature next week is between [\d.]+ and [\d.]+ °C\.$/,
    );
  });
});

describe('orderSwings', () => {
  // The order depends on the size of the swing, so the ends can stay empty, hence the cast. Inside
  // this group the name hides the helper that looks up a swing by key.
  const swing = (key: string, size: number) =>
    ({ key, name: key, swing: size, low: {}, high: {} }) as unknown as Swing;

  // Swings of about 1e-12 are rounding noise and rank as equal to 0, and equal swings keep the
  // order they came in. For 0, 5, 1e-12 and 12 that gives D, B, A, C; sorting by the raw numbers
  // would put C before A.
  it.each([
    { sizes: [0, 3e-13, 0, 1e-12], order: ['A', 'B', 'C', 'D'] },
    { sizes: [1e-12, 0, 2e-13, 0], order: ['A', 'B', 'C', 'D'] },
    { sizes: [0, 5, 1e-12, 12], order: ['D', 'B', 'A', 'C'] },
    { sizes: [2, 2, 0.5, 2], order: ['A', 'B', 'D', 'C'] },
  ])('swings $sizes stand as $order', ({ sizes, order }) => {
    const swings = sizes.map((size, i) => swing('ABCD'[i], size));
    expect(orderSwings(swings).map((s) => s.key)).toEqual(order);
  });
});
