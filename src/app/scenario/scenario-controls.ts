import { INPUT_GROUPS } from '../../core/scenario/group-recap';
import type { InputKey, ScenarioInput } from '../../core/scenario/inputs';

/** Where an input sits on the screen; what it is comes from the inputs table. */
export interface ScenarioControl {
  input: ScenarioInput;
  /** 1: title on one line, value below it. */
  blank: 0 | 1;
}

export interface ScenarioGroup {
  index: 0 | 1;
  title: string;
  tipNo: number;
  controls: ScenarioControl[];
}

/** Controls whose title stands on a line of its own, above the value. */
const TWO_LINES: ReadonlySet<InputKey> = new Set([
  'CROP_GROWTH_STAGE',
  'DISEASE_OBSERVED',
  'RAINYDAYS_NEXTWEEK',
  'AVGMAXTEMP_NEXTWEEK',
]);

export const SCENARIO_GROUPS: ScenarioGroup[] = INPUT_GROUPS.map((group) => ({
  index: group.index,
  title: group.title,
  tipNo: group.tipNo,
  controls: group.inputs.map((input) => ({ input, blank: TWO_LINES.has(input.key) ? 1 : 0 })),
}));
