import { RESULT_VIEW_TITLES } from '../models/result-view-titles';

/** The page's first screen's element id, and the data attribute that keeps an early tap. */
export const FIRST_SCREEN_ID = 'first-screen';
/** `dataset` name: data-pending-tap. */
export const PENDING_TAP = 'pendingTap';

const RESULT_TITLES: Record<string, string> = Object.fromEntries(
  RESULT_VIEW_TITLES.map((view) => [view.route, view.title]),
);

export interface FirstScreenRoute {
  /** The route's result name; summary for the start address. */
  results: string;
  title: string;
}

/**
 * Whether the page's address shows the scenario screen with one of its views,
 * for which the first screen stands in until the live one is drawn; null for
 * any other screen, or a view name the screen does not know.
 */
export function firstScreenRoute(pathname: string): FirstScreenRoute | null {
  const path = pathname.replace(/\/+$/, '');
  if (path === '') return { results: 'summary', title: RESULT_TITLES['summary'] };
  const match = /^\/scenario\/([^/]+)$/.exec(path);
  if (!match || !Object.hasOwn(RESULT_TITLES, match[1])) return null;
  return { results: match[1], title: RESULT_TITLES[match[1]] };
}
