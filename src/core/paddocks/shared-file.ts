import { STORED_SCENARIO_FIELDS, type ScenarioModel, type StoredScenarioField } from '../models';
import { reportFileName } from '../report/file-name';

/** The name of a paddock whose row has none: every database from before paddocks. */
export const DEFAULT_PADDOCK_NAME = 'My paddock';

/** The name a paddock is shown by. */
export function paddockName(name: string | null | undefined): string {
  return name === null || name === undefined || name.trim() === '' ? DEFAULT_PADDOCK_NAME : name;
}

/**
 * The scenario file of a paddock, as `corvalen --scenario` reads it: its
 * fourteen stored fields in column order, the name the paddock is shown by.
 */
export function scenarioFileText(scenario: Pick<ScenarioModel, StoredScenarioField>): string {
  const fields: Record<string, unknown> = {};
  for (const field of STORED_SCENARIO_FIELDS) fields[field] = scenario[field];
  fields['name'] = paddockName(scenario.name);
  return JSON.stringify(fields, null, 2) + '\n';
}

/** The file a shared paddock is written to: its name made safe, then ".json". */
export function scenarioFileName(name: string): string {
  return reportFileName(paddockName(name), 'json');
}
