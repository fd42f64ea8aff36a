/** The tip videos' folder, as the app's page addresses it. */
export const TIP_VIDEO_FOLDER = 'assets/video/';

/**
 * The video of each tip number, below the folder; empty where a number has none.
 * Numbers from 8 upwards do not match the file numbers of the views folder; the
 * sixth result view's tip comes after the controls', as the view came later.
 */
export const TIP_VIDEO_NAMES: readonly string[] = [
  '',
  'views/01-Finding-your-way-around.mp4',
  'views/02-Summary-view.mp4',
  'views/03-Net-return-view.mp4',
  'views/04-Yield-view.mp4',
  'views/05-Grain-price-view.mp4',
  'views/06-Disease-impact-view.mp4',
  'views/07-Mitigation-by-spray-view.mp4',
  'views/11-Spray-decision.mp4',
  'views/12-Crop-circumstances.mp4',
  'views/13-Current-conditions.mp4',
  '',
  'controls/Target-yield-control.mp4',
  'controls/Yield-range-control.mp4',
  'controls/Grain-price-control.mp4',
  'controls/Price-range-control.mp4',
  'controls/Cost-of-production-control.mp4',
  'controls/Crop-growth-stage-control.mp4',
  'controls/Disease-observed-control.mp4',
  'controls/Forecast-rainy-days-next-week-control.mp4',
  'controls/Ave-maxtemp-nextweek-control.mp4',
  'controls/Optimal-spray-efficacy-control.mp4',
  'controls/Spray-cost-control.mp4',
  'views/08-What-drives-it-view.mp4',
  'views/09-Risk-profile-view.mp4',
  'views/14-Paddocks.mp4',
  'views/15-Comparing-paddocks.mp4',
  'views/16-Report-screen.mp4',
];

/**
 * Tips filmed at phone size as well, by number: on a phone's screen the
 * tablet's clip would show its screen too small to follow.
 */
export const PHONE_TIP_VIDEO_NAMES: Readonly<Record<number, string>> = {
  1: 'views/01-Finding-your-way-around-phone.mp4',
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
  { tipNo: 1, picture: 'assets/img/tips_overviewCVLX.png', title: 'Finding your way around' },
  { tipNo: 2, picture: 'assets/img/tips_summary.png', title: 'Summary view' },
  { tipNo: 3, picture: 'assets/img/tips_netreturn.png', title: 'Net return view' },
  { tipNo: 4, picture: 'assets/img/tips_yield.png', title: 'Yield view' },
  { tipNo: 5, picture: 'assets/img/tips_price.png', title: 'Grain price view' },
  { tipNo: 6, picture: 'assets/img/tips_impact.png', title: 'Disease impact view' },
  { tipNo: 7, picture: 'assets/img/tips_mitigation.png', title: 'Mitigation by spray view' },
  { tipNo: 23, picture: 'assets/img/tips_drivers.png', title: 'What drives it view' },
  { tipNo: 24, picture: 'assets/img/tips_risk.png', title: 'Risk profile view' },
  { tipNo: 25, picture: 'assets/img/tips_paddocks.png', title: 'Paddocks' },
  { tipNo: 26, picture: 'assets/img/tips_compare.png', title: 'Comparing paddocks' },
  { tipNo: 27, picture: 'assets/img/tips_report.png', title: 'Report screen' },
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
