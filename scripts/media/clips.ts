// What each tip video shows and says. Each clip starts on a fresh app with the default
// scenario; the captions speak to a grower about their own paddock.
import type { Locator } from '@playwright/test';
import type { Director } from './director';
import { type Device, PHONE, TABLET } from './studio';

/**
 * One video as data plus the steps that film it. Plain literals and the four builders below
 * (chartTour, groupTour, controlTour, overview) both produce this shape, so a field added here as
 * required has to be supplied in all of them.
 */
export interface Clip {
  /** Below assets/video/. */
  video: string;
  /**
   * Not unique: the tablet and the phone tour are both "Finding your way around". The video path
   * is what tells two clips apart.
   */
  title: string;
  /**
   * Has to suit the captions: overview words its text by device, and the other builders fix one,
   * TABLET for charts and PHONE for groups and controls.
   */
  device: Device;
  /** The app's address the clip starts at. */
  start: string;
  /** The tutorial's picture below public/, for the tips screen. */
  picture?: string;
  /**
   * The order of the awaited steps is the order seen in the video, so each caption comes before
   * the action it explains. A step that rejects ends the clip there, as nothing but chartOf
   * catches an error.
   */
  film(d: Director): Promise<void>;
}

/**
 * These strings are also the accessible names of the group headers: openGroup and groupTour find
 * the header button by them, with an exact match. A header renamed in the app must be renamed here
 * too.
 */
type Group = 'Crop circumstances' | 'Current conditions';
/**
 * The direction has to agree with the caption beside it. ArrowDown goes with "a dearer spray", "a
 * better grain price" and "mildew found higher up", so swapping the key would make the picture
 * contradict the words.
 */
type Key = 'ArrowDown' | 'ArrowUp';

/**
 * A string must match the whole name, case included. Without that, "Report" would also match "Send
 * report", and Playwright refuses to act on a locator that finds more than one element. A regular
 * expression sets its own bounds, so exact is left off for it.
 */
const button = (d: Director, name: string | RegExp): Locator =>
  d.app.getByRole('button', { name, exact: typeof name === 'string' });

/**
 * Matches part of the name and ignores case, Playwright's default, so the text passed must occur
 * in only one radio on the screen.
 */
const radio = (d: Director, name: string): Locator => d.app.getByRole('radio', { name });

/**
 * Anchored at the start only, so the button's name may go on after the title, for instance with
 * the current value, and still match once a wheel has changed it. The title is used as a pattern:
 * characters such as a bracket or a full stop would need escaping.
 */
const control = (d: Director, title: string): Locator =>
  d.app
    .locator('app-wheel, app-wheel-object')
    .getByRole('button', { name: new RegExp('^' + title) });

/**
 * Leaves the group open whatever its state was. The header is a toggle, so tapping without looking
 * first would fold a group that is already open; this way a step can call it without knowing what
 * ran before.
 */
async function openGroup(d: Director, name: Group) {
  const toggle = button(d, name);
  // A header without the attribute gives null, which counts as folded and gets the tap.
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await d.tap(toggle, 0.8);
}

/**
 * Goes to another screen through the side menu and returns only when that screen's title is
 * visible, so the caller's next lookup doesn't run against the screen being left. The entry's text
 * must therefore appear both in the menu item and in the title of the screen it opens.
 */
async function openMenuEntry(d: Director, entry: string) {
  // Ionic's router outlet can keep earlier pages in the DOM, each with its own menu button; the
  // last one belongs to the page added latest.
  await d.tap(d.app.locator('ion-menu-button').last(), 1.2);
  await d.tap(d.app.locator('ion-menu ion-item', { hasText: entry }), 1.2);
  // Looks for the title inside the outlet, because the menu may carry a title of its own; last()
  // again passes over pages kept from before.
  await d.app.locator('ion-router-outlet ion-title', { hasText: entry }).last().waitFor();
}

/** Opens a control's wheel, turns it `rows` rows and confirms. */
async function choose(d: Director, title: string, key: Key, rows: number) {
  // The control must be reachable already: this doesn't open its group, which is why callers run
  // openGroup first.
  await d.tap(control(d, title), 0.2);
  // Searched in the whole app and not inside the control, so it relies on one wheel being open at
  // a time.
  const wheel = d.app.getByRole('slider');
  await wheel.waitFor();
  await d.hold(0.6);
  // The count is relative to the row selected when the wheel opens, so the value reached depends
  // on the default scenario and on earlier turns in the same clip.
  await d.turn(d.app.locator('ion-picker-column'), key, rows);
  await d.tap(button(d, 'Done'), 0.2);
  // The wheel must be gone from the DOM, not just fading. The disease clip calls choose twice, and
  // the second call would otherwise find the slider of the first, still closing.
  await wheel.waitFor({ state: 'detached' });
  await d.hold(0.8);
}

/** Opens the control's group and changes it. */
const change = (group: Group, title: string, key: Key, rows: number) => async (d: Director) => {
  // Runs only when the returned function is given a director. That lets a chartTour entry hold the
  // change as data and play it at the right moment; the summary clip, which is written by hand,
  // calls the result at once with its own d.
  await openGroup(d, group);
  await choose(d, title, key, rows);
};

/** Waits for the chart of a view when the app has one; a view still to come is filmed as it is. */
async function chartOf(d: Director, id: string): Promise<Locator | null> {
  // The id goes into a CSS selector as it stands, so it has to be a plain identifier such as
  // netReturn.
  const chart = d.app.locator(`#${id}`);
  try {
    // Waits up to 8 seconds for a visible svg, since the element with the id may exist before its
    // chart is drawn.
    await chart.locator('svg').first().waitFor({ timeout: 8000 });
    // Returns the container and not the svg, so the picture takes in whatever surrounds the
    // drawing.
    return chart;
  } catch {
    // Every failure of the wait ends here, not only a timeout, so a mistyped chart id gives no
    // error: the clip is filmed with the Results region as its picture and without the legend
    // taps.
    return null;
  }
}

/** Taps a legend entry of the chart twice, to hide and show its curve. */
async function toggleLegend(d: Director, chart: Locator | null, name: string) {
  // A null chart makes the entry undefined, which the next test handles together with a missing
  // name. The name matches part of the text, ignoring case, and first() settles for the earliest
  // hit.
  const entry = chart?.locator('svg text', { hasText: name }).first();
  // count() answers at once without waiting. Tapping a missing entry would instead wait for it and
  // then fail the clip.
  if (!entry || (await entry.count()) === 0) {
    // 2.4 is the sum of the two 1.2 taps below, so the caption stays up about as long either way.
    await d.hold(2.4);
    return;
  }
  await d.tap(entry, 1.2);
  // The second tap brings the curve back, so that the input change which follows is shown on the
  // full chart.
  await d.tap(entry, 1.2);
}

/** A chart view: what it tells, how to read it, and what an input change does to it. */
function chartTour(tour: {
  video: string;
  title: string;
  /**
   * Last part of the address: "netReturn" starts the clip at /scenario/netReturn.
   */
  route: string;
  /**
   * The id of the chart's element, without the #.
   */
  chartId: string;
  picture: string;
  tells: string;
  reads: string;
  /** A legend entry to hide and show while `reads` is shown. */
  legend?: string;
  /**
   * Caption for the input change. It is shown before the change is made, so it tells viewers what
   * to look for.
   */
  changes: string;
  /**
   * Any step will do: most entries pass the result of change(), the mitigation clip a tap on a
   * radio.
   */
  change(d: Director): Promise<void>;
}): Clip {
  return {
    video: tour.video,
    title: tour.title,
    device: TABLET,
    start: '/scenario/' + tour.route,
    picture: tour.picture,
    async film(d) {
      // Comes before the first caption, so the text doesn't appear over a chart that is still
      // loading. A view without a chart costs the full 8 seconds here.
      const chart = await chartOf(d, tour.chartId);
      await d.caption(tour.tells);
      await d.hold(3.5);
      // Taken before the legend taps and the input change, so the still shows the default scenario
      // with every curve.
      await d.picture(chart ?? d.app.getByRole('region', { name: 'Results' }));
      await d.caption(tour.reads);
      // Either branch fills the time the caption needs to be read.
      if (tour.legend) await toggleLegend(d, chart, tour.legend);
      else await d.hold(4);
      await d.caption(tour.changes);
      await tour.change(d);
      await d.hold(2);
    },
  };
}

/** One of the two input groups: what it holds, opened and folded again. */
function groupTour(video: string, group: Group, index: number, what: string, holds: string): Clip {
  return {
    video,
    title: group,
    device: PHONE,
    start: '/',
    async film(d) {
      await d.caption(what + ' Tap the header to open it.');
      await d.hold(2);
      // Taps the header only if the group is folded, so the clip also works should the app start
      // with it open.
      await openGroup(d, group);
      await d.caption(holds);
      // The index is the group's position on the page, 0 for Crop circumstances and 1 for Current
      // conditions, and has to fit the name passed beside it; nothing checks that they agree.
      await d.mark(d.app.locator('#group-' + index), 5);
      await d.caption('Tap the header again to fold the card away.');
      // A direct tap, because openGroup never folds a group.
      await d.tap(button(d, group), 1.5);
    },
  };
}

/** A clip of one input control: what it means, then the wheel turned and the new value. */
function controlTour(
  video: string,
  title: string,
  group: Group,
  label: string,
  [before, key, rows, after]: [string, Key, number, string],
): Clip {
  // The title names the clip while the label finds the wheel, and they can differ: "Average max
  // temperature next week" is filmed on the control labelled "Average max temp next week".
  return {
    video: 'controls/' + video,
    title,
    device: PHONE,
    start: '/',
    async film(d) {
      await d.caption(before);
      await openGroup(d, group);
      await d.mark(control(d, label), 3);
      // Only after the control has been marked with its old value, so the viewer sees the value
      // before and after.
      await choose(d, label, key, rows);
      await d.caption(after);
      // The locator is looked up afresh, so this marks the control as it is now, with the new
      // value.
      await d.mark(control(d, label), 3.5);
    },
  };
}

/** The tour of the app, as the phone or the tablet shows it. */
function overview(video: string, device: Device, picture?: string): Clip {
  // Compares the object itself, so a copy of PHONE with the same settings would get the tablet's
  // wording.
  const phone = device === PHONE;
  return {
    video,
    title: 'Finding your way around',
    device,
    start: '/',
    picture,
    async film(d) {
      await d.caption(
        phone
          ? "Your paddock's situation goes in at the top; what spraying is likely to do shows below it."
          : "Your paddock's situation goes in on the left; what spraying is likely to do shows on the right.",
      );
      await d.hold(2.5);
      await d.picture();
      await d.caption(
        'Each card holds a group of inputs, its values in its header. Tap the header to open it.',
      );
      await d.hold(1);
      await openGroup(d, 'Crop circumstances');
      await d.mark(d.app.locator('#group-0'), 1.5);
      await d.caption('The menu button opens the six result views, the Tips videos and About.');
      // The rest of this clip plays on the Net return view, so the Tip mode and Report buttons
      // have to exist there as well.
      await openMenuEntry(d, 'Net return');
      await d.caption(
        'The bulb turns tips on: then tap any (i) or any input to watch a short video about it.',
      );
      await d.tap(button(d, 'Tip mode'), 1.8);
      // Turns tip mode off again: while it is on, tapping an input calls up its video.
      await d.tap(button(d, 'Tip mode'), 0.5);
      await d.caption(
        phone
          ? 'The arrow at the top e-mails a report of this scenario to you or your agronomist.'
          : 'The arrow at the top sends a report of this scenario by e-mail to you or your agronomist.',
      );
      // Pointed at, not tapped: a tap opens the report screen, which has a clip of its own.
      await d.point(button(d, 'Report'), 2.4);
    },
  };
}

/** The paddocks screen, the comparison and the report screen: each starts on the scenario screen. */
const SCREENS: Clip[] = [
  {
    video: 'views/14-Paddocks.mp4',
    title: 'Paddocks',
    device: TABLET,
    start: '/',
    picture: 'assets/img/tips_paddocks.png',
    async film(d) {
      await d.caption(
        'Paddocks keeps a scenario for each of your paddocks; the one in use is marked.',
      );
      await openMenuEntry(d, 'Paddocks');
      await d.hold(1.5);
      await d.picture(d.app.getByRole('region', { name: 'Your paddocks' }));
      await d.caption(
        'New paddock starts one from the default scenario; Copy copies the one in use.',
      );
      // Has to come before the Rename step, since a fresh app has no Paddock 2 until this button
      // makes it.
      await d.tap(button(d, 'New paddock'), 1.2);
      await d.caption('Rename gives it your own name; a name another paddock has is refused.');
      await d.point(button(d, 'Rename Paddock 2'), 1.8);
      await d.caption(
        'Share scenario sends it to your adviser as a small file; Open scenario reads one.',
      );
      await d.point(button(d, 'Share scenario'), 2.2);
      await d.caption(
        'Back up all paddocks keeps every paddock and its seasons in one file; Restore brings them back.',
      );
      await d.point(button(d, 'Back up all paddocks'), 2.6);
      await d.caption(
        'After harvest, Record the season keeps what happened beside what was predicted.',
      );
      await d.point(button(d, 'Record the season'), 2.4);
    },
  },
  {
    video: 'views/15-Comparing-paddocks.mp4',
    title: 'Comparing paddocks',
    device: TABLET,
    start: '/',
    picture: 'assets/img/tips_compare.png',
    async film(d) {
      await d.caption('Here this paddock is set to two sprays; a new one starts with one.');
      // Set before the second paddock is made. That one starts from the default scenario with one
      // spray, so the two differ in this input and the comparison has something to show.
      await d.tap(radio(d, 'Two sprays'), 0.6);
      await openMenuEntry(d, 'Paddocks');
      await d.tap(button(d, 'New paddock'), 0.6);
      await d.caption('Tick two to four paddocks, then tap Compare.');
      // The checkbox's name is the word Compare and the paddock's name, so the default names My
      // paddock and Paddock 2 must stay as the app gives them.
      const tick = (name: string) => d.app.getByRole('checkbox', { name: `Compare ${name}` });
      await d.tap(tick('My paddock'), 0.3);
      await d.tap(tick('Paddock 2'), 0.3);
      // The exact match matters less here than the order: both boxes are ticked first, as a
      // comparison takes two to four paddocks.
      await d.tap(button(d, 'Compare'), 1);
      await d.caption("Each paddock's answer, every one from the same draws, side by side.");
      const figures = d.app.getByRole('region', { name: 'Comparison' }).getByRole('table');
      await d.picture(figures);
      await d.mark(figures, 2.6);
      await d.caption(
        'Why they differ sets their inputs side by side and marks each one set differently.',
      );
      await d.mark(d.app.getByRole('region', { name: 'Why they differ' }).getByRole('table'), 3.4);
    },
  },
  {
    video: 'views/16-Report-screen.mp4',
    title: 'Report screen',
    device: TABLET,
    start: '/',
    picture: 'assets/img/tips_report.png',
    async film(d) {
      await d.caption('The arrow makes a report of this paddock, for you or your agronomist.');
      await d.tap(button(d, 'Report'), 1.5);
      // The lookups below start from this element, so a text box or radio on the scenario page, if
      // still in the DOM, can't be matched by mistake.
      const screen = d.app.locator('app-report');
      await d.picture(screen);
      await d.caption(
        'Name the report (a named paddock lends its own name) and add a note if you like.',
      );
      await d.mark(screen.getByRole('textbox', { name: 'Report name' }), 2.2);
      await d.caption(
        'PDF: the answer above the tables on page 1, then the charts, what drives it and the risk.',
      );
      await d.mark(screen.getByRole('radiogroup'), 3.2);
      await d.caption('CSV: the same tables as numbers for a spreadsheet, the answer at the end.');
      // Comes after the radiogroup has been marked for the PDF caption, so that the choice changes
      // together with the words.
      await d.tap(screen.getByRole('radio', { name: 'CSV' }), 1.8);
      await d.caption('Send report e-mails it from the phone app, or shares or downloads it.');
      await d.point(button(d, 'Send report'), 2.4);
    },
  },
];

/**
 * The numbers in the file names are plain text and don't follow from the order here, so moving an
 * entry renames nothing. Clips that fit no builder are written out in place.
 */
const VIEWS: Clip[] = [
  overview('views/01-Finding-your-way-around.mp4', TABLET, 'assets/img/tips_overviewCVLX.png'),
  // A phone shows the phone's own clip: the tablet's screen would be too small to follow there.
  overview('views/01-Finding-your-way-around-phone.mp4', PHONE),
  {
    video: 'views/02-Summary-view.mp4',
    title: 'Summary view',
    device: TABLET,
    start: '/scenario/summary',
    picture: 'assets/img/tips_summary.png',
    async film(d) {
      await d.caption(
        'The summary sets no spray, with spray and the change due to spray side by side, per hectare.',
      );
      await d.hold(2);
      await d.picture(d.app.locator('app-summary'));
      await d.caption(
        'Minimum and Maximum are a poor and a good season (1 in 10 either way); Mean is what to expect.',
      );
      await d.mark(d.app.getByRole('region', { name: 'No spray' }), 2.8);
      await d.caption(
        'Net return under "Change due to spray" is what the spray earns you: above zero, it pays.',
      );
      await d.mark(d.app.getByRole('region', { name: 'Change due to spray' }), 2.8);
      await d.caption(
        'Does spraying pay? puts one spray against two: the chance each pays, and what a spray may cost before it stops paying.',
      );
      await d.mark(d.app.getByRole('table', { name: 'Does spraying pay?' }), 3.2);
      await d.caption(
        'Change any input and every figure is worked out again at once: here a better grain price.',
      );
      // The first call only builds the step and the second, with d, plays it. Leaving out the
      // second would film nothing and raise no error.
      await change('Crop circumstances', 'Grain price', 'ArrowDown', 4)(d);
      await d.hold(0.6);
    },
  },
  chartTour({
    video: 'views/03-Net-return-view.mp4',
    title: 'Net return view',
    route: 'netReturn',
    chartId: 'netReturn',
    picture: 'assets/img/tips_netreturn.png',
    tells: 'The net return chart: the area right of zero is the chance that spraying pays.',
    reads:
      'Yellow, left of zero: seasons where the spray costs more than it saves. Dashed lines: 1 in 10, the average, 9 in 10.',
    changes: 'A dearer spray shifts the whole curve to the left.',
    change: change('Current conditions', 'Spray cost', 'ArrowDown', 4),
  }),
  chartTour({
    video: 'views/04-Yield-view.mp4',
    title: 'Yield view',
    route: 'yield',
    chartId: 'yield',
    picture: 'assets/img/tips_yield.png',
    tells:
      'The yield chart: your target (line) against the expected yield with no spray (yellow) and with spray (blue).',
    reads:
      'The gap between yellow and blue is the yield a spray saves. Tap a name in the legend to hide or show its curve.',
    legend: 'No spray',
    changes: 'Mildew found higher up the canopy drags the no-spray yield further down.',
    change: change('Current conditions', 'Disease observed', 'ArrowDown', 1),
  }),
  chartTour({
    video: 'views/05-Grain-price-view.mp4',
    title: 'Grain price view',
    route: 'price',
    chartId: 'price',
    picture: 'assets/img/tips_price.png',
    tells:
      'The grain price chart: the prices you might be paid, spread around your expected price.',
    reads:
      'The dashed line marks the average price. The axis starts at zero, so the peak sits to the right.',
    changes: 'Widen the price range and the peak spreads out: a less certain price, good or bad.',
    change: change('Crop circumstances', 'Price range', 'ArrowDown', 3),
  }),
  chartTour({
    video: 'views/06-Disease-impact-view.mp4',
    title: 'Disease impact view',
    route: 'impact',
    chartId: 'impact',
    picture: 'assets/img/tips_impact.png',
    tells:
      'Disease impact: the share of your yield lost to powdery mildew, with no spray (yellow) and with spray (blue).',
    reads:
      'The further apart the two curves, the more yield the spray protects. Tap a legend name to hide or show a curve.',
    legend: 'With spray',
    changes: 'Mildew found higher in the canopy raises the losses.',
    change: change('Current conditions', 'Disease observed', 'ArrowDown', 1),
  }),
  chartTour({
    video: 'views/07-Mitigation-by-spray-view.mp4',
    title: 'Mitigation by spray view',
    route: 'mitigation',
    chartId: 'mitigation',
    picture: 'assets/img/tips_mitigation.png',
    tells: 'Mitigation by spray: how much of the disease your spray program stops, in %.',
    reads:
      'A spray works better in some seasons than others, so the curve has a spread; the dashed line is the average.',
    changes:
      'From the vegetative stage one spray covers only part of the season left; two sprays cover all of it.',
    // The number of sprays is a radio and not a wheel, so change() can't set it, and no group has
    // to be opened for it.
    change: (d) => d.tap(radio(d, 'Two sprays'), 1),
  }),
  chartTour({
    video: 'views/08-What-drives-it-view.mp4',
    title: 'What drives it view',
    route: 'drivers',
    chartId: 'drivers',
    picture: 'assets/img/tips_drivers.png',
    tells:
      'What drives it: each bar shows how far the return from spray moves with one input set lower or higher.',
    reads:
      'The longest bars, at the top, matter most. Below: where the spray stops paying, and what knowing the season is worth.',
    changes:
      'A dearer spray lowers the mean: the break-even line comes nearer, and more bars reach past it.',
    change: change('Current conditions', 'Spray cost', 'ArrowDown', 4),
  }),
  chartTour({
    video: 'views/09-Risk-profile-view.mp4',
    title: 'Risk profile view',
    route: 'risk',
    chartId: 'risk',
    picture: 'assets/img/tips_risk.png',
    tells:
      'Risk profile: for no spray, one spray and two sprays, the share of seasons with a net return at or below each value.',
    reads:
      'A curve further right is better. Where a curve crosses the 1 in 10 line is its bad season; below are what the spread costs a cautious grower.',
    legend: 'Two sprays',
    changes: 'A dearer spray moves both spray curves to the left, towards no spray.',
    change: change('Current conditions', 'Spray cost', 'ArrowDown', 4),
  }),
  {
    video: 'views/11-Spray-decision.mp4',
    title: 'Spray decision',
    device: PHONE,
    start: '/',
    async film(d) {
      await d.caption('Choose whether you plan one spray or two.');
      await d.hold(2.5);
      await d.tap(radio(d, 'Two sprays'), 1.5);
      await d.caption(
        'Two sprays protect the crop for the rest of the season; one covers about two thirds of a whole season.',
      );
      await d.hold(3.5);
      await d.caption('Each spray is charged at the spray cost, so two sprays cost twice as much.');
      // Back to the choice the default scenario starts with, so the clip ends as it began.
      await d.tap(radio(d, 'One spray'), 2.5);
    },
  },
  groupTour(
    'views/12-Crop-circumstances.mp4',
    'Crop circumstances',
    0,
    'What you expect from this crop if mildew stays away.',
    'Set your target yield and how far it may vary, the grain price and its range, and your cost of production.',
  ),
  groupTour(
    'views/13-Current-conditions.mp4',
    'Current conditions',
    1,
    'What the crop, the disease and the weather are doing now.',
    "The crop's growth stage, how far up the canopy mildew is, next week's rain and heat, and the spray's efficacy and cost.",
  ),
];

/**
 * The list at the end of each controlTour call reads: opening caption, key, rows to turn, closing
 * caption.
 */
const CONTROLS: Clip[] = [
  controlTour('Target-yield-control.mp4', 'Target yield', 'Crop circumstances', 'Target yeild', [
    'Target yield: the yield you expect from this paddock, in t/ha, if no disease hits it.',
    'ArrowDown',
    3,
    'Tap it and turn the wheel. It is the most likely yield; the yield range says how far either side it may land.',
  ]),
  controlTour('Yield-range-control.mp4', 'Yield range', 'Crop circumstances', 'Yield range', [
    'Yield range: how sure you are of your target yield.',
    'ArrowDown',
    2,
    'A wider range allows for a poorer or a better season. The figures in brackets follow your target.',
  ]),
  controlTour('Grain-price-control.mp4', 'Grain price', 'Crop circumstances', 'Grain price', [
    'Grain price: what you expect to be paid for the grain, in $/t.',
    'ArrowDown',
    3,
    'A better price makes every tonne a spray saves worth more.',
  ]),
  controlTour('Price-range-control.mp4', 'Price range', 'Crop circumstances', 'Price range', [
    'Price range: how far the price may move either way before you sell.',
    'ArrowDown',
    2,
    'The figures in brackets are the lowest and highest price the app allows for.',
  ]),
  controlTour(
    'Cost-of-production-control.mp4',
    'Cost of production',
    'Crop circumstances',
    'Cost of production',
    [
      'Cost of production: what growing this crop costs you per hectare, spraying aside.',
      'ArrowDown',
      2,
      'It comes off the income in every net return, sprayed or not.',
    ],
  ),
  controlTour(
    'Crop-growth-stage-control.mp4',
    'Crop growth stage',
    'Current conditions',
    'Crop growth stage:',
    [
      'Crop growth stage: where your crop is now.',
      'ArrowDown',
      2,
      'The earlier the stage, the more season is left for mildew to take yield, and for a spray to protect it.',
    ],
  ),
  {
    video: 'controls/Disease-observed-control.mp4',
    title: 'Disease observed',
    device: PHONE,
    start: '/',
    // Written out because it turns the wheel twice, which controlTour doesn't do.
    async film(d) {
      const disease = control(d, 'Disease observed:');
      await d.caption('Disease observed: how far up the canopy you have found powdery mildew.');
      await openGroup(d, 'Current conditions');
      await d.mark(disease, 2.5);
      await choose(d, 'Disease observed:', 'ArrowDown', 2);
      await d.caption('The higher up it is, the more of your yield is at risk.');
      await d.mark(disease, 2.5);
      await d.caption(
        'Not found yet? It may still turn up, so the app reminds you to keep checking.',
      );
      // Three rows up after two down ends one row above the default, the "not found yet" case the
      // caption speaks of. If the default or the order of rows changes, this count must change
      // too.
      await choose(d, 'Disease observed:', 'ArrowUp', 3);
      // The reminder the caption mentions, found by its status role; marked last because it
      // belongs to the value just chosen.
      await d.mark(d.app.getByRole('status'), 2);
    },
  },
  controlTour(
    'Forecast-rainy-days-next-week-control.mp4',
    'Forecast rainy days next week',
    'Current conditions',
    'Forecast rainy days next week',
    [
      'Forecast rainy days next week: take it from your local forecast, 0 to 7 days.',
      'ArrowDown',
      2,
      'Rain knocks powdery mildew back, so more wet days mean less risk.',
    ],
  ),
  controlTour(
    'Ave-maxtemp-nextweek-control.mp4',
    'Average max temperature next week',
    'Current conditions',
    'Average max temp next week',
    [
      "Average max temp next week: the forecast's average daily top temperature, in °C.",
      'ArrowUp',
      3,
      'Mildew grows best up to about 25 °C; hotter days hold it back, and from about 36 °C almost stop it.',
    ],
  ),
  controlTour(
    'Optimal-spray-efficacy-control.mp4',
    'Optimal spray efficacy',
    'Current conditions',
    'Optimal spray efficacy',
    [
      'Optimal spray efficacy: how much of the disease a well-timed spray stops, from the label or your agronomist.',
      'ArrowUp',
      2,
      'In the paddock a spray can do less well than that; the app allows for it.',
    ],
  ),
  controlTour('Spray-cost-control.mp4', 'Spray cost', 'Current conditions', 'Spray cost', [
    'Spray cost: chemical plus application, per hectare, for one spray.',
    'ArrowDown',
    2,
    'With two sprays planned it is counted twice.',
  ]),
];

/**
 * A clip added to one of the three lists is included here without further steps; a new list has to
 * be spread in as well.
 */
export const CLIPS: readonly Clip[] = [...VIEWS, ...SCREENS, ...CONTROLS];
