/** The message line's text while the disease has not been observed. */
export const DISEASE_MONITOR_MESSAGE = 'Continue to monitor for presence of disease';

/** Said in a tab whose paddock another tab deleted. */
export function deletedElsewhereMessage(deleted: string, shown: string): string {
  return `${deleted} was deleted in another tab; ${shown} is shown instead.`;
}
