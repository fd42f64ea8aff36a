import type { Row, SqlValue } from '../../core/db/contracts';
import type { UnsavedMemory } from '../../core/scenario/container';

const KEY = 'corvalen.unsavedScenario';

const isValue = (value: unknown): value is SqlValue =>
  value === null || typeof value === 'string' || (typeof value === 'number' && isFinite(value));

/**
 * The last change the database had not kept yet, in local storage, which is
 * written at once. Read as outside input: anything but a row of plain values
 * counts as none, and the container checks each field as it does a stored row's.
 */
export class LocalUnsavedScenario implements UnsavedMemory {
  get(): Row | undefined {
    try {
      const parsed: unknown = JSON.parse(localStorage.getItem(KEY) ?? 'null');
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
      const entries = Object.entries(parsed as Record<string, unknown>);
      return entries.every(([, value]) => isValue(value))
        ? (Object.fromEntries(entries) as Row)
        : undefined;
    } catch {
      return undefined;
    }
  }

  set(row: Row): void {
    try {
      localStorage.setItem(KEY, JSON.stringify(row));
    } catch (error) {
      console.error('Keeping the change until the database is ready failed', error);
    }
  }

  clear(): void {
    try {
      localStorage.removeItem(KEY);
    } catch {
      // Storage refused: nothing was kept there either.
    }
  }
}
