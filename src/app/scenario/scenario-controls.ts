import { inputOf, type InputKey, type ScenarioInput } from '../../core/scenario/inputs';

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

function controls(...layout: [InputKey, 0 | 1][]): ScenarioControl[] {
  return layout.map(([key, blank]) => ({ input: inputOf(key)!, blank }));
}

export const SCENARIO_GROUPS: ScenarioGroup[] = [
  {
    index: 0,
    title: 'Crop circumstances',
    tipNo: 9,
    controls: controls(
      ['TARGET_YEILD', 0],
      ['YEILD_VOL', 0],
      ['GRAIN_PRICE', 0],
      ['PRICE_VOL', 0],
      ['PRODUCTION_COST', 0],
    ),
  },
  {
    index: 1,
    title: 'Current conditions',
    tipNo: 10,
    controls: controls(
      ['CROP_GROWTH_STAGE', 1],
      ['DISEASE_OBSERVED', 1],
      ['RAINYDAYS_NEXTWEEK', 1],
      ['AVGMAXTEMP_NEXTWEEK', 1],
      ['OPTIMAL_MITIGATION', 0],
      ['SPRAY_COST', 0],
    ),
  },
];
