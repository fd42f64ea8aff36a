/** The tip videos' folder, as the app's page addresses it. */
export const TIP_VIDEO_FOLDER = 'assets/video/';

/**
 * The tips by name, each with its video below the folder. A tip is asked for by its name: a
 * view's by its route, an input's by its key, a group's and the screen's by their own. Its
 * number, which the tip overlay and the tips screen's log carry, is its place here; a new tip
 * goes at the end, so no tip takes another's number. Numbers from 8 upwards do not match the
 * file numbers of the views folder, as the views that came later have later tips.
 */
export const TIPS = [
  { name: 'none', video: '' },
  { name: 'overview', video: 'views/01-Finding-your-way-around.mp4' },
  { name: 'summary', video: 'views/02-Summary-view.mp4' },
  { name: 'netReturn', video: 'views/03-Net-return-view.mp4' },
  { name: 'yield', video: 'views/04-Yield-view.mp4' },
  { name: 'price', video: 'views/05-Grain-price-view.mp4' },
  { name: 'impact', video: 'views/06-Disease-impact-view.mp4' },
  { name: 'mitigation', video: 'views/07-Mitigation-by-spray-view.mp4' },
  { name: 'sprayDecision', video: 'views/11-Spray-decision.mp4' },
  { name: 'cropCircumstances', video: 'views/12-Crop-circumstances.mp4' },
  { name: 'currentConditions', video: 'views/13-Current-conditions.mp4' },
  { name: 'unfilmed', video: '' },
  { name: 'TARGET_YEILD', video: 'controls/Target-yield-control.mp4' },
  { name: 'YEILD_VOL', video: 'controls/Yield-range-control.mp4' },
  { name: 'GRAIN_PRICE', video: 'controls/Grain-price-control.mp4' },
  { name: 'PRICE_VOL', video: 'controls/Price-range-control.mp4' },
  { name: 'PRODUCTION_COST', video: 'controls/Cost-of-production-control.mp4' },
  { name: 'CROP_GROWTH_STAGE', video: 'controls/Crop-growth-stage-control.mp4' },
  { name: 'DISEASE_OBSERVED', video: 'controls/Disease-observed-control.mp4' },
  { name: 'RAINYDAYS_NEXTWEEK', video: 'controls/Forecast-rainy-days-next-week-control.mp4' },
  { name: 'AVGMAXTEMP_NEXTWEEK', video: 'controls/Ave-maxtemp-nextweek-control.mp4' },
  { name: 'OPTIMAL_MITIGATION', video: 'controls/Optimal-spray-efficacy-control.mp4' },
  { name: 'SPRAY_COST', video: 'controls/Spray-cost-control.mp4' },
  { name: 'drivers', video: 'views/08-What-drives-it-view.mp4' },
  { name: 'risk', video: 'views/09-Risk-profile-view.mp4' },
  { name: 'paddocks', video: 'views/14-Paddocks.mp4' },
  { name: 'compare', video: 'views/15-Comparing-paddocks.mp4' },
  { name: 'report', video: 'views/16-Report-screen.mp4' },
] as const;

export type TipName = (typeof TIPS)[number]['name'];

const TIP_NUMBERS = new Map<string, number>(TIPS.map((tip, no) => [tip.name, no]));

/** The number of the tip of this name. */
export function tipNo(name: TipName): number {
  return TIP_NUMBERS.get(name)!;
}

/** The number of a tip by a name known only at run time (a route, an input key); 0 for none. */
export function tipNoOf(name: string): number {
  return TIP_NUMBERS.get(name) ?? 0;
}

/** The video of each tip number, below the folder; empty where a number has none. */
export const TIP_VIDEO_NAMES: readonly string[] = TIPS.map((tip) => tip.video);

/**
 * Tips filmed at phone size as well, by number: on a phone's screen the
 * tablet's clip would show its screen too small to follow.
 */
export const PHONE_TIP_VIDEO_NAMES: Readonly<Record<number, string>> = {
  [tipNo('overview')]: 'views/01-Finding-your-way-around-phone.mp4',
};

/** Below this size on its shorter side a window is a phone's, whichever way up. */
export const PHONE_SHORT_SIDE = 600;

export function isPhoneWindow(width: number, height: number): boolean {
  return Math.min(width, height) < PHONE_SHORT_SIDE;
}

/** The video of a tip number below the folder, the phone's own where it has one; empty for none. */
export function tipVideoName(no: number, phone: boolean): string {
  return (phone ? PHONE_TIP_VIDEO_NAMES[no] : undefined) ?? TIP_VIDEO_NAMES[no] ?? '';
}

/** Every video this kind of device plays, each once, as the page addresses them. */
export function tipVideosFor(phone: boolean): string[] {
  const names = TIP_VIDEO_NAMES.map((_, no) => tipVideoName(no, phone)).filter((name) => name);
  return [...new Set(names)].map((name) => TIP_VIDEO_FOLDER + name);
}

/** The message the tip overlay shows for a video it cannot play without a connection. */
export const NEEDS_CONNECTION = 'This tip needs a connection the first time.';

/** One tutorial of the tips screen: its picture, and the tip number that plays it. */
export interface TipPicture {
  tipNo: number;
  /** As the app's page addresses it. */
  picture: string;
  /** The tutorial's title: what a screen reader calls the picture. */
  title: string;
}

export const TIP_PICTURES: readonly TipPicture[] = [
  {
    tipNo: tipNo('overview'),
    picture: 'assets/img/tips_overviewCVLX.png',
    title: 'Finding your way around',
  },
  { tipNo: tipNo('summary'), picture: 'assets/img/tips_summary.png', title: 'Summary view' },
  { tipNo: tipNo('netReturn'), picture: 'assets/img/tips_netreturn.png', title: 'Net return view' },
  { tipNo: tipNo('yield'), picture: 'assets/img/tips_yield.png', title: 'Yield view' },
  { tipNo: tipNo('price'), picture: 'assets/img/tips_price.png', title: 'Grain price view' },
  { tipNo: tipNo('impact'), picture: 'assets/img/tips_impact.png', title: 'Disease impact view' },
  {
    tipNo: tipNo('mitigation'),
    picture: 'assets/img/tips_mitigation.png',
    title: 'Mitigation by spray view',
  },
  { tipNo: tipNo('drivers'), picture: 'assets/img/tips_drivers.png', title: 'What drives it view' },
  { tipNo: tipNo('risk'), picture: 'assets/img/tips_risk.png', title: 'Risk profile view' },
  { tipNo: tipNo('paddocks'), picture: 'assets/img/tips_paddocks.png', title: 'Paddocks' },
  { tipNo: tipNo('compare'), picture: 'assets/img/tips_compare.png', title: 'Comparing paddocks' },
  { tipNo: tipNo('report'), picture: 'assets/img/tips_report.png', title: 'Report screen' },
];

export const TIPS_GRID_ROWS = 4;
export const TIPS_GRID_COLUMNS = 3;

/** The tips screen's grid in reading order: the pictures first, then empty cells. */
export function tipsGrid(): (TipPicture | null)[][] {
  return Array.from({ length: TIPS_GRID_ROWS }, (_, row) =>
    Array.from(
      { length: TIPS_GRID_COLUMNS },
      (_, column) => TIP_PICTURES[row * TIPS_GRID_COLUMNS + column] ?? null,
    ),
  );
}
