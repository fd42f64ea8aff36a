/*
 * Guards the links from inputs, result views and input groups to their tips, which are held as
 * positions in the tip lists. Inserting or reordering a tip without updating those numbers makes a
 * name mismatch here.
 */
import { describe, expect, it } from 'vitest';
import { RESULT_VIEWS } from '../charts/result-views';
import { TIP_VIDEO_NAMES, TIPS, tipNoOf } from '../tips/tip-videos';
import { INPUT_GROUPS } from './group-recap';
import { SCENARIO_INPUTS } from './inputs';

describe('tips by name', () => {
  it('names each tip once, so a new one cannot take another’s number', () => {
    const names = TIPS.map((tip) => tip.name);
    expect(new Set(names).size, names.join(', ')).toBe(names.length);
  });

  // Each key is wrapped in an array because it.each spreads a row into the test's arguments.
  it.each(SCENARIO_INPUTS.map((input) => [input.key]))(
    'gives the input %s the control tip named by its key',
    (key) => {
      const video = TIP_VIDEO_NAMES[tipNoOf(key)];
      expect(video, key).toMatch(/^controls\/.+-control\.mp4$/);
    },
  );

  it('gives each result view and group the tip of its own name', () => {
    for (const view of RESULT_VIEWS) {
      expect(TIPS[view.tipNo].name, view.route).toBe(view.route);
    }
    // Comparing the whole list also fixes the number and order of the groups.
    expect(INPUT_GROUPS.map((group) => TIPS[group.tipNo].name)).toEqual([
      'cropCircumstances',
      'currentConditions',
    ]);
  });
});
