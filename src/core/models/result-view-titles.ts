/**
 * The result views in menu order: the route that shows each (/scenario/ROUTE, also the
 * chart element's id and its tip's name), the menu entry and screen title, and for a chart
 * its accessible name, which is also the drawn chart's title. No chart builders: the page's
 * start script reads this table too, without the charting code.
 */
export const RESULT_VIEW_TITLES = [
  { route: 'summary', title: 'Summary' },
  { route: 'netReturn', title: 'Net return', label: 'Return from spray ($/ha)' },
  { route: 'yield', title: 'Yield', label: 'Target and expected yields (t/ha)' },
  { route: 'price', title: 'Grain price', label: 'Grain price ($/t)' },
  { route: 'impact', title: 'Disease impact', label: 'Disease impact (%)' },
  { route: 'mitigation', title: 'Mitigation by spray', label: 'Mitigation by spray (%)' },
  { route: 'drivers', title: 'What drives it', label: 'What moves the return from spray ($/ha)' },
  { route: 'risk', title: 'Risk profile', label: 'Net return, season by season ($/ha)' },
] as const satisfies readonly { route: string; title: string; label?: string }[];

export type ResultRoute = (typeof RESULT_VIEW_TITLES)[number]['route'];
