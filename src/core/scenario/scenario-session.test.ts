/*
 * Drives ScenarioSession over a database, container and seeded model built anew for each test, and
 * checks both the views it returns and the order of its side effects. Spies on the model's run and
 * the container's save, together with the logger's sink, append to one shared `steps` list, which
 * the tests clear and compare. The container must finish `init` before a session starts, because
 * the session reads its scenario from there. Most tests let the waiting part of a step run at
 * once; those about a screen queue it and release it by hand.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lookups } from '../db/lookups';
import { SprayOptions } from './spray-options';
import type { Sql } from '../db/sql';
import { EventLogger } from '../logger/event-logger';
import { ItemModel } from '../models';
import { PowderyMildew } from '../powdery-mildew/powdery-mildew';
import { createSeededSource } from '../stats/random';
import { mean } from '../stats/reference-statistics';
import { loadEngine, readySql, recordConsole } from '../testing/db-fixtures';
import { checkShownFigures, type ShownFigures } from './shown-figures';
import { Container } from './container';
import { CALCULATION_FAILURE, ScenarioSession, type SessionView } from './scenario-session';

let sql: Sql;
let container: Container;
let model: PowderyMildew;
let session: ScenarioSession;
let steps: string[];
let lookups: Lookups;

function logger(): EventLogger {
  return new EventLogger({
    setCurrentScreen: async () => undefined,
    // `void` drops the length that push returns, so the sink resolves to nothing.
    logEvent: async (name, { value }) => void steps.push(`log ${name} ${String(value)}`),
  });
}

beforeEach(async () => {
  recordConsole();
  sql = await readySql(await loadEngine());
  lookups = new Lookups();
  container = new Container(sql, lookups);
  model = new PowderyMildew(lookups, createSeededSource(1));
  session = new ScenarioSession(container, lookups, model, logger());
  await firstValueFrom(container.init());
  steps = [];
  // The original is bound before the spy replaces it: calling `model.calculate` inside the
  // replacement would call the spy again without end. The session holds this same model object, so
  // its runs pass through here. A step is recorded before the calculation, with the cost the
  // scenario has at that moment.
  const calculate = model.calculate.bind(model);
  vi.spyOn(model, 'calculate').mockImplementation((scenario) => {
    steps.push(`model with spray cost ${scenario.sprayCost}`);
    calculate(scenario);
  });
  const save = container.saveScenario.bind(container);
  vi.spyOn(container, 'saveScenario').mockImplementation(() => {
    steps.push('save');
    save();
  });
});
afterEach(() => {
  // The spy on SprayOptions.prototype outlives the test that sets it, unlike those on objects
  // rebuilt each time; left in place it would break the comparison in later tests.
  vi.restoreAllMocks();
});

describe('ScenarioSession', () => {
  it('starts on the default scenario with the first model run, then resumes without one', () => {
    expect(session.isStarted()).toBe(false);
    const first = session.start();
    expect(first).toMatchObject({ count: 1, sprayNumberText: '1', message: '' });
    expect(session.isStarted()).toBe(true);
    expect(session.resume()).toEqual(first);
    // One model step per run also shows that comparing the spray options does not go through this
    // model's `calculate`.
    expect(steps).toEqual(['model with spray cost 20', 'save']);
  });

  it('starts whole when asked: the comparison in the first view, the store after it', () => {
    const afterShown: (() => void)[] = [];
    const whole = new ScenarioSession(container, lookups, model, logger(), (work) =>
      afterShown.push(work),
    );
    const view = whole.start(true);
    expect(view.decision?.chosen, 'the comparison in the first view').toBe(1);
    // The store is still waiting here, which would normally mark the view pending; a whole start
    // overrides that, since its comparison is already made.
    expect(view.decisionPending).toBe(false);
    expect(steps, 'nothing stored before it shows').toEqual(['model with spray cost 20']);
    afterShown.forEach((work) => work());
    expect(steps).toEqual(['model with spray cost 20', 'save']);
  });

  it('keeps the figures it shows beside each store, as the summary and comparison show them', () => {
    const kept: ShownFigures[] = [];
    session.keepShown = (figures) => {
      steps.push('keep');
      kept.push(figures);
    };
    session.start();
    session.radioChecked(2);
    session.getDecision();
    // The log step is filtered out because only the place of `keep` matters here: straight after
    // each save, so twice for the start and the one change.
    expect(steps.filter((step) => step !== 'log SPRAY_DECISION 2')).toEqual([
      'model with spray cost 20',
      'save',
      'keep',
      'model with spray cost 20',
      'save',
      'keep',
    ]);
    const shown = kept[1];
    expect(shown.sprayNumber).toBe(2);
    expect(shown.summary[7], 'no-spray mean net return').toBe(
      String(model.getSummaryResult()[0].subsets[2].mean),
    );
    // The kept figures must survive being written as JSON and read back, with the check returning
    // them equal.
    expect(checkShownFigures(JSON.parse(JSON.stringify(shown)))).toEqual(shown);
  });

  it('applies a change, runs the model, stores, and logs last', async () => {
    session.start();
    steps = [];
    const view = session.wheelNumberChange(new ItemModel('SPRAY_COST', '30'));
    expect(view?.count).toBe(2);
    await vi.waitFor(() => expect(steps).toHaveLength(3));
    expect(steps).toEqual(['model with spray cost 30', 'save', 'log SPRAY_COST 30']);
    expect((await sql.getScenario(1))?.['sprayCost'], 'stored spray cost').toBe(30);
  });

  it('sets the risk attitude from the draws already drawn: no model run, then store and log', async () => {
    session.start();
    const before = session.getDecision()!;
    expect(before.risk?.attitude.key).toBe('neutral');
    steps = [];
    const view = session.riskAttitudeChange('cautious')!;
    expect(steps).toEqual(['save', 'log RISK_ATTITUDE cautious']);
    expect(view.decision?.risk?.attitude.key).toBe('cautious');
    // Only `risk` is replaced in the comparison, so the options must equal those from before; the
    // means below hold too, as the draws are the same.
    expect(view.decision?.options).toEqual(before.options);
    const [none, one] = view.decision!.risk!.options;
    expect(one.certaintyEquivalent).toBeLessThan(one.mean);
    expect(none.mean).toBe(before.risk!.options[0].mean);
    // Waits for a store to complete, so that the read below finds the new attitude in the row.
    await container.storeScenario();
    expect((await sql.getScenario(1))?.['riskAttitude']).toBe('cautious');
    // The setting already set, or one it does not know, changes nothing.
    expect(session.riskAttitudeChange('cautious')).toBeNull();
    expect(session.riskAttitudeChange('reckless')).toBeNull();
    // The next run keeps the paddock's attitude.
    session.modelUpdate();
    expect(session.getDecision()?.risk?.attitude.key).toBe('cautious');
  });

  it('ignores a change the inputs do not know, running and logging nothing', () => {
    session.start();
    steps = [];
    // Three ways to be refused: a key no input has, a list position that does not exist, and the
    // spray option already chosen. Each gives a null change, which returns before the model runs.
    expect(session.wheelNumberChange(new ItemModel('UNKNOWN', '1'))).toBeNull();
    expect(session.wheelObjectChange(new ItemModel('CROP_GROWTH_STAGE', 99))).toBeNull();
    expect(session.radioChecked(1)).toBeNull();
    expect(steps).toEqual([]);
  });

  it('hands the screen the spray option and the disease message it must show', () => {
    session.start();
    expect(session.radioChecked(2)).toMatchObject({ sprayNumberText: '2', count: 2 });
    expect(session.wheelObjectChange(new ItemModel('DISEASE_OBSERVED', 0))).toMatchObject({
      sprayNumberText: '2',
      message: 'Continue to monitor for presence of disease',
      count: 3,
    });
  });

  it('compares one spray with two after every run, the model keeping the chosen option', () => {
    // A function rather than a value, so each call reads the plots of the latest run.
    const change = () => model.getSummaryPlots()[2].netReturn;
    const first = session.start().decision;
    expect(first?.chosen).toBe(1);
    expect(first?.options[0].meanChange, 'one spray from the model').toBe(mean(change()));

    const second = session.radioChecked(2)?.decision;
    expect(second?.chosen).toBe(2);
    expect(second?.options[1].meanChange, 'two sprays from the model').toBe(mean(change()));

    const third = session.wheelNumberChange(new ItemModel('SPRAY_COST', '200'))?.decision;
    // At a cost of 200 both options lose on average, yet each keeps a break-even cost above zero:
    // the two figures answer different questions and must not be confused.
    expect(third?.options.map((o) => o.breakEvenCost > 0)).toEqual([true, true]);
    expect(third?.options.map((o) => o.meanChange < 0)).toEqual([true, true]);
    // `toBe` asks for the same object: resuming hands back the comparison already made and does
    // not calculate another.
    expect(session.resume().decision, 'decision on a later screen').toBe(third);
  });

  it('keeps the chosen run when the other option cannot be calculated', () => {
    // Patched on the prototype because the session builds its own SprayOptions, which the test
    // cannot reach.
    vi.spyOn(SprayOptions.prototype, 'compare').mockImplementation(() => {
      throw new RangeError('bad shape');
    });
    const view = session.start();
    expect(view).toMatchObject({ count: 1, decision: null });
    expect(view.failure).toBeUndefined();
    expect(steps).toEqual(['model with spray cost 20', 'save']);
  });

  it('reports a model that throws as a failure, and neither stores nor logs it', () => {
    session.start();
    steps = [];
    // This replaces the recording spy as well, so the failed run leaves no model step and `steps`
    // can be compared with an empty list.
    vi.mocked(model.calculate).mockImplementation(() => {
      throw new RangeError('bad shape');
    });
    const view = session.wheelNumberChange(new ItemModel('TARGET_YEILD', '2'));
    expect(view?.failure).toBe(CALCULATION_FAILURE);
    // The counter rises only after `calculate` returns, so it stays at the 1 that the start gave
    // it.
    expect(view?.count, 'count after a failed run').toBe(1);
    expect(steps).toEqual([]);
  });

  describe('on a screen, where the comparison, store and log wait until the results show', () => {
    let shown: (() => void)[];
    let screen: ScenarioSession;
    let settled: SessionView[];

    beforeEach(() => {
      shown = [];
      settled = [];
      // Work is queued instead of run, standing for results not yet on screen.
      screen = new ScenarioSession(container, lookups, model, logger(), (work) => {
        shown.push(work);
      });
      screen.settled.subscribe((view) => settled.push(view));
      screen.start();
      // `splice(0)` empties the queue as it hands the work over, so nothing runs twice. Clearing
      // `steps` afterwards leaves the start's own run and save out of each test.
      shown.splice(0).forEach((work) => work());
      steps = [];
    });

    it('shows the run at once, then compares, stores and logs, in that order', async () => {
      const before = screen.getDecision();
      const view = screen.wheelNumberChange(new ItemModel('SPRAY_COST', '30'));
      expect(view?.count).toBe(2);
      // The earlier comparison still exists inside the session, but the view withholds it while
      // work is waiting, since it belongs to a cost of 20 and not 30.
      expect(view?.decision, 'no comparison of the run before').toBeNull();
      expect(view?.decisionPending, 'comparison marked pending').toBe(true);
      expect(steps).toEqual(['model with spray cost 30']);

      shown.splice(0).forEach((work) => work());
      await vi.waitFor(() => expect(steps).toHaveLength(3));
      expect(steps).toEqual(['model with spray cost 30', 'save', 'log SPRAY_COST 30']);
      expect(settled.at(-1)?.decisionPending, 'pending once shown').toBe(false);
      expect(settled.at(-1)?.decision, 'comparison once shown').not.toBe(before);
      expect(settled.at(-1)?.decision?.options[0].meanChange).toBeLessThan(
        before!.options[0].meanChange,
      );
    });

    it('finishes a change still waiting before the next one, or when asked for the comparison', async () => {
      screen.wheelNumberChange(new ItemModel('SPRAY_COST', '30'));
      // Finishes the first change before applying 40. Without that, the waiting save would store
      // 40 under the step for 30.
      screen.wheelNumberChange(new ItemModel('SPRAY_COST', '40'));
      const decision = screen.getDecision();
      // Both queued callbacks now find their work already done and do nothing; six steps, three
      // per change, prove that neither ran again.
      shown.splice(0).forEach((work) => work());
      await vi.waitFor(() => expect(steps).toHaveLength(6));
      expect(steps).toEqual([
        'model with spray cost 30',
        'save',
        'log SPRAY_COST 30',
        'model with spray cost 40',
        'save',
        'log SPRAY_COST 40',
      ]);
      expect(screen.getDecision(), 'nothing left to run').toBe(decision);
      await vi.waitFor(async () =>
        expect((await sql.getScenario(1))?.['sprayCost'], 'stored spray cost').toBe(40),
      );
    });

    it('stores nothing from a change whose run fails after one still waiting', () => {
      screen.wheelNumberChange(new ItemModel('SPRAY_COST', '30'));
      // Set only after the first change has run, so that change has a valid result waiting when
      // the next one fails.
      vi.mocked(model.calculate).mockImplementation(() => {
        throw new RangeError('bad shape');
      });
      expect(screen.wheelNumberChange(new ItemModel('TARGET_YEILD', '2'))?.failure).toBe(
        CALCULATION_FAILURE,
      );
      shown.splice(0).forEach((work) => work());
      expect(
        steps.filter((step) => step === 'save'),
        'saves',
      ).toHaveLength(1);
      // The order is the model run at 30, its save, then its log; the failing run adds no step, so
      // index 1 is the earlier change's save.
      expect(steps[1], 'the save of the change before').toBe('save');
    });
  });
});
