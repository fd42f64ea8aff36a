import type { TabMemory } from '../../core/scenario/container';

const KEY = 'corvalen.paddock';

/**
 * The tab's own paddock, in the tab's session storage: a reload keeps it, a new
 * tab starts without it. Storage that cannot be used keeps nothing.
 */
export class SessionTabMemory implements TabMemory {
  get(): number | undefined {
    try {
      const text = sessionStorage.getItem(KEY);
      const id = text !== null && /^\d{1,15}$/.test(text) ? Number(text) : NaN;
      return Number.isSafeInteger(id) ? id : undefined;
    } catch {
      return undefined;
    }
  }

  set(id: number): void {
    try {
      sessionStorage.setItem(KEY, String(id));
    } catch (error) {
      console.error('Keeping the paddock of this tab failed', error);
    }
  }
}
