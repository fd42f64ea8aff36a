import {
  paddockName,
  type ScenarioModel,
  type StoredScenarioField,
  storedFieldsOf,
} from '../models';
import { reportFileName } from '../report/file-name';

export { DEFAULT_PADDOCK_NAME, paddockName } from '../models';

/**
 * The scenario file of a paddock, as `corvalen --scenario` reads it: its
 * stored fields in column order, exactly as stored, so that the file
 * opened again gives the same paddock and the command line the same report.
 */
export function scenarioFileText(scenario: Pick<ScenarioModel, StoredScenarioField>): string {
  return JSON.stringify(storedFieldsOf(scenario), null, 2) + '\n';
}

/**
 * The report name a paddock gives by default: its own name; an unnamed one (the
 * one paddock of a database from before paddocks) keeps the report's own name.
 */
export function reportNameOf(name: string, fallback: string): string {
  return name.trim() === '' ? fallback : name;
}

/** The file a shared paddock is written to: its name made safe, then ".json". */
export function scenarioFileName(name: string): string {
  return reportFileName(paddockName(name), 'json');
}
