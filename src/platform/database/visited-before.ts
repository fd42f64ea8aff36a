import { SHOWN_FIGURES_KEY } from '../../core/scenario/shown-figures';

/**
 * Figures kept from an earlier visit: this device most likely has a database to
 * open, so the start loads SQLite at once rather than after its first screen.
 * Only a hint for when to load it: what the start shows rests on the stored copy itself.
 */
export function visitedBefore(): boolean {
  try {
    return localStorage.getItem(SHOWN_FIGURES_KEY) !== null;
  } catch {
    return false;
  }
}
