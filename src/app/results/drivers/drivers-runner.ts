import type { ConstantLookups } from '../../../core/powdery-mildew/constants';
import { ScenarioDrivers } from '../../../core/drivers/drivers';
import type { ScenarioLists } from '../../../core/scenario/inputs';

/**
 * One set of drivers' runs for the whole app, made when the view or a report
 * first asks: its model's arrays stay allocated, as the main model's do, and
 * its one seed keeps the chart still while nothing it depends on changes.
 */
let shared: ScenarioDrivers | undefined;

export function sharedDrivers(lookups: ConstantLookups & ScenarioLists): ScenarioDrivers {
  shared ??= new ScenarioDrivers(lookups);
  return shared;
}
