/*
 * Runs the paddock screen: it lists paddocks, changes them through core, compares several, moves
 * them in and out as files and keeps the current one's seasons. User operations go through act(),
 * which clears the messages, runs the work, turns a failure into words and then calls refresh().
 * refresh() reads the list and seasons again and brings the selection and the open comparison into
 * line with them. Where an operation changes the scenario in use, the session is reloaded inside
 * the same act(), after the core call. Deleting and resetting hand their way back to offerUndo(),
 * whose undo runs through act() as well.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  type ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Notices } from '../notices/notices';
import { Sql } from '../../core/db/sql';
import { PowderyMildew } from '../../core/powdery-mildew/powdery-mildew';
import {
  type Comparison,
  compareScenarios,
  type NamedScenario,
  comparisonRows,
  type ComparisonRow,
  inputComparisonRows,
  type InputComparisonRow,
  MAX_COMPARED,
  MIN_COMPARED,
} from '../../core/paddocks/compare';
import {
  MAX_PADDOCK_NAME,
  type PaddockEntry,
  Paddocks,
  type Placement,
  type ResetUndo,
} from '../../core/paddocks/paddocks';
import {
  BACKUP_MEDIA_TYPE,
  BackupError,
  backupFileName,
  MAX_BACKUP_BYTES,
  readBackup,
} from '../../core/paddocks/backup';
import { failureWords } from '../../core/db/failure-words';
import {
  historyCsv,
  type HistoryLine,
  historyLine,
  leftOutText,
  EARLIEST_SEASON_DAY,
  latestSeasonDay,
  typedNumber,
  MAX_HARVESTED_YIELD,
  SEASON_ACTIONS,
  type SeasonRecord,
  seasonPrediction,
} from '../../core/paddocks/season-record';
import { paddockName, scenarioFileName, scenarioFileText } from '../../core/paddocks/shared-file';
import { Lookups } from '../../core/db/lookups';
import { reportFileName, reportMediaType } from '../../core/report/file-name';
import { Container } from '../../core/scenario/container';
import type { ScenarioInput } from '../../core/scenario/inputs';
import { ScenarioSession } from '../../core/scenario/scenario-session';
import { checkScenarioFileSize, ScenarioFileError } from '../../core/scenario/scenario-file';
import type { ReportFile } from '../../platform/file-share/definitions';
import { PLATFORM } from '../service-providers';
import { CompareChartComponent } from './compare-chart.component';
import { TableScrollComponent } from '../table-scroll/table-scroll.component';
import { localDate } from '../../core/paddocks/local-date';

/** The e-mail that carries a shared scenario to an adviser, in the phone app. */
export const SHARE_SUBJECT = 'Corvalen scenario';

/** How long an "Undo" stays offered. */
const UNDO_MS = 8000;

/** One season of the history as the table shows it. */
/**
 * The paddocks: the list with its operations, the comparison of two to four of
 * them, sharing and opening a paddock's scenario file, and the current
 * paddock's seasons. Thin: every operation is a call into core.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-paddocks',
  templateUrl: './paddocks.page.html',
  styleUrl: './paddocks.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    CompareChartComponent,
    TableScrollComponent,
  ],
})
export class PaddocksPage {
  private readonly paddocks = inject(Paddocks);
  private readonly container = inject(Container);
  private readonly session = inject(ScenarioSession);
  private readonly lookups = inject(Lookups);
  private readonly powderyMildew = inject(PowderyMildew);
  private readonly platform = inject(PLATFORM);
  private readonly alerts = inject(AlertController);
  private readonly notices = inject(Notices);
  private readonly router = inject(Router);

  /**
   * Until this is true refresh() returns at once, so a change from another tab cannot make it read
   * before the data is up.
   */
  readonly ready = signal(false);
  readonly entries = signal<PaddockEntry[]>([]);
  readonly currentId = signal<number | undefined>(undefined);
  readonly currentName = signal('');
  /**
   * Replaced by a new Set at a change, not altered in place: a signal given the same object again
   * tells nobody.
   */
  readonly selected = signal<ReadonlySet<number>>(new Set());
  readonly comparison = signal<Comparison | null>(null);
  readonly comparisonRows = signal<ComparisonRow[]>([]);
  /** The compared paddocks' inputs side by side, those that differ marked. */
  readonly inputRows = signal<InputComparisonRow[]>([]);
  readonly differingCount = computed(() => this.inputRows().filter((row) => row.differs).length);
  /** The one message of a refused file or a failed operation. */
  readonly problem = signal('');
  /** What the last undo did, once it is stored, for a screen reader and the eye. */
  readonly status = signal('');
  readonly recording = signal(false);
  readonly history = signal<HistoryLine[]>([]);
  /** What the history, and its export, leave out of the stored seasons; empty for nothing. */
  readonly leftOut = signal('');
  readonly seasonActions = SEASON_ACTIONS;
  readonly maxYield = MAX_HARVESTED_YIELD;
  readonly minCompared = MIN_COMPARED;
  readonly maxCompared = MAX_COMPARED;
  readonly today = localDate();
  readonly earliestDay = EARLIEST_SEASON_DAY;
  readonly latestDay = latestSeasonDay(this.today);

  /** The paddock whose name is being edited, and why the name typed was refused. */
  readonly renaming = signal<number | undefined>(undefined);
  readonly renameProblem = signal('');
  readonly maxName = MAX_PADDOCK_NAME;

  /**
   * The full records behind the history lines, from the same read. Deleting a season and the
   * export work from these, since a line is only what the table shows.
   */
  private records: SeasonRecord[] = [];
  private readonly backupInput = viewChild<ElementRef<HTMLInputElement>>('backupInput');
  /**
   * True from the tap on reset until act() has finished, its refresh included.
   */
  private resetting = false;
  /** The reset whose Undo is still offered. */
  private lastReset: ResetUndo | undefined;
  /** The paddocks in the comparison shown, in its order. */
  private compared: (NamedScenario & { id: number })[] = [];
  private readonly fileInput = viewChild<ElementRef<HTMLInputElement>>('fileInput');

  constructor() {
    const destroyRef = inject(DestroyRef);
    // ready has to be set first, or the refresh() that follows would do nothing.
    const loaded = () => {
      this.ready.set(true);
      void this.refresh();
    };
    if (!this.session.isStarted()) {
      // Opened first (a bookmark or a reload here): the data comes up as for the scenario screen.
      this.container
        .init()
        .pipe(takeUntilDestroyed(destroyRef))
        .subscribe(() => {
          this.session.start();
          loaded();
        });
    } else {
      loaded();
    }
    // Another tab added, renamed or deleted a paddock: the list shows it.
    inject(Sql)
      .getStoredCopyChanges()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => void this.refresh());
  }

  isCurrent(entry: PaddockEntry): boolean {
    return entry.id === this.currentId();
  }

  isSelected(entry: PaddockEntry): boolean {
    return this.selected().has(entry.id);
  }

  toggleSelected(entry: PaddockEntry, checked: boolean): void {
    const next = new Set(this.selected());
    if (checked) next.add(entry.id);
    else next.delete(entry.id);
    this.selected.set(next);
  }

  /**
   * Counts only ids still in the list, as refresh() drops those of paddocks that have gone.
   */
  canCompare(): boolean {
    const count = this.selected().size;
    return count >= MIN_COMPARED && count <= MAX_COMPARED;
  }

  async choose(entry: PaddockEntry): Promise<void> {
    // choose() answers with a falsy value when it cannot open the paddock; throwing turns that
    // into the message shown and keeps the user on this page, because the navigation needs act()
    // to return true.
    const chosen = await this.act(async () => {
      if (!(await this.paddocks.choose(entry.id))) throw new Error(`${entry.name} has gone`);
      this.session.reload();
    });
    if (chosen) await this.router.navigateByUrl('/scenario/summary');
  }

  async add(): Promise<void> {
    // The session reloads only once add() has succeeded; a failure skips the reload and leaves the
    // session as it was.
    await this.act(async () => {
      await this.paddocks.add();
      this.session.reload();
    });
  }

  async copy(): Promise<void> {
    await this.act(async () => {
      await this.paddocks.copy();
      this.session.reload();
    });
  }

  /**
   * One id is held, so starting on a second paddock ends the edit of the first, and the reason
   * given for the first name is cleared with it.
   */
  startRename(entry: PaddockEntry): void {
    this.renaming.set(entry.id);
    this.renameProblem.set('');
  }

  cancelRename(): void {
    this.renaming.set(undefined);
    this.renameProblem.set('');
  }

  /** Refused (empty, or another paddock's name) it stays open, the reason under the field. */
  async rename(entry: PaddockEntry, event: SubmitEvent): Promise<void> {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    const name = String(new FormData(event.target as HTMLFormElement).get('name') ?? '');
    // Asked outside act(), so a refused name gives its reason in renameProblem and leaves the
    // page's general message alone.
    const problem = await this.paddocks.nameProblem(entry.id, name);
    if (problem) {
      this.renameProblem.set(problem);
      return;
    }
    const renamed = await this.act(() => this.paddocks.rename(entry.id, name));
    // When storing the name fails, the field stays open with what was typed, next to the message
    // from act().
    if (renamed) this.cancelRename();
  }

  async remove(entry: PaddockEntry): Promise<void> {
    // Held outside the operation so that the Undo depends on the deletion itself. If remove()
    // succeeds and the reload after it throws, act() returns false, yet the paddock is gone and
    // can still be given back.
    let removed: Awaited<ReturnType<Paddocks['remove']>> | undefined;
    await this.act(async () => {
      removed = await this.paddocks.remove(entry.id);
      if (removed.wasCurrent) this.session.reload();
      const selected = new Set(this.selected());
      selected.delete(entry.id);
      this.selected.set(selected);
    });
    if (!removed) return;
    const taken = removed;
    this.offerUndo(`Deleted ${entry.name}`, async () => {
      await this.paddocks.restore(taken);
      // Whether the session reloads follows from what was current at the deletion, not from what
      // is current when Undo is pressed.
      if (taken.wasCurrent) this.session.reload();
    });
  }

  async reset(): Promise<void> {
    // A tap while the last one still runs is the same tap.
    if (this.resetting) return;
    this.resetting = true;
    let undo: ResetUndo | undefined;
    try {
      await this.act(async () => {
        // The undo still on offer goes in, and the one that comes back takes its place. A failed
        // reset leaves undo undefined, so the earlier offer stands.
        undo = await this.paddocks.reset(this.lastReset);
        this.session.reload();
      });
    } finally {
      this.resetting = false;
    }
    if (!undo) return;
    const taken = undo;
    // A second tap keeps the first reset's undo: Undo gives back the values before it.
    this.lastReset = taken;
    // Showing this notice replaces an earlier reset's, whose expiry callback runs during the call.
    // lastReset already holds the new undo by then, and the comparison with taken keeps the old
    // callback from clearing it. The name in the message is fresh, as act() has refreshed the
    // page.
    this.offerUndo(
      `${this.currentName()} reset to defaults`,
      async () => {
        // Pressing Undo dismisses the notice before its handler runs, so the expiry callback has
        // already cleared lastReset if it was this one. The undo therefore works from taken, never
        // from the field.
        if (await this.paddocks.undoReset(taken)) this.session.reload();
        if (this.lastReset === taken) this.lastReset = undefined;
      },
      () => {
        if (this.lastReset === taken) this.lastReset = undefined;
      },
    );
  }

  compare(): void {
    void this.act(async () => {
      // Sorted by id, so the order of ticking does not matter. The comparing function is needed
      // because a plain sort goes by text and would put 10 before 9.
      const ids = [...this.selected()].sort((a, b) => a - b);
      const compared = [];
      const current = this.container.getScenario();
      for (const id of ids) {
        // The current paddock comes from the container, which holds the scenario in use; the
        // others are fetched by id.
        const scenario = id === current?.id ? current : await this.paddocks.scenarioOf(id);
        // One missing paddock stops the whole comparison before anything is shown, so a comparison
        // already open is not replaced by a partial one.
        if (!scenario) throw new Error('A chosen paddock has gone');
        const entry = this.entries().find((e) => e.id === id);
        compared.push({ id, name: entry?.name ?? paddockName(scenario.name), scenario });
      }
      this.showComparison(compareScenarios(compared, this.lookups), compared);
    });
  }

  /**
   * A null comparison is what marks it closed: followComparison() then leaves it alone at later
   * refreshes.
   */
  closeComparison(): void {
    this.comparison.set(null);
    this.compared = [];
  }

  /**
   * The figures and curves in comparison must stand in the same order as compared, since
   * followComparison() matches them by index.
   */
  private showComparison(
    comparison: Comparison,
    compared: (NamedScenario & { id: number })[],
  ): void {
    this.compared = compared;
    this.comparison.set(comparison);
    this.comparisonRows.set(comparisonRows(comparison.figures));
    this.inputRows.set(inputComparisonRows(compared, (input) => this.inputTitle(input)));
  }

  /** The name the scenario screen gives an input: its wheel's title for a number. */
  private inputTitle(input: ScenarioInput): string {
    if (input.kind !== 'number') return input.title;
    // Falls back to the input's key when the range map has no entry for it, so the row still has a
    // name.
    return this.lookups.getRangeMap().get(input.rangeKey)?.title ?? input.key;
  }

  /**
   * A paddock deleted leaves the comparison and a renamed one shows its new
   * name at once; each paddock's figures are its own seeded run, so the others'
   * stand as they are. Fewer than two left, the comparison closes.
   */
  private followComparison(): void {
    const shown = this.comparison();
    if (!shown) return;
    const names = new Map(this.entries().map((entry) => [entry.id, entry.name]));
    // The index is taken before the filter, so it still points to the paddock's place in the
    // figures and curves shown.
    const kept = this.compared
      .map((paddock, index) => ({ paddock, index }))
      .filter(({ paddock }) => names.has(paddock.id));
    // refresh() comes here after each operation. Stopping when nobody left or changed name avoids
    // a new comparison object, which would make the chart draw again for nothing.
    const unchanged =
      kept.length === this.compared.length &&
      kept.every(({ paddock }) => names.get(paddock.id) === paddock.name);
    if (unchanged) return;
    if (kept.length < MIN_COMPARED) {
      this.closeComparison();
      return;
    }
    // With paddocks 4, 7 and 9 compared and 7 deleted, the kept indexes are 0 and 2, so figures
    // and curves 0 and 2 are carried over under their present names. The stored list shrinks with
    // them, which keeps the indexes right for the next change.
    this.showComparison(
      {
        seed: shown.seed,
        figures: kept.map(({ paddock, index }) => ({
          ...shown.figures[index],
          name: names.get(paddock.id)!,
        })),
        curves: kept.map(({ index }) => shown.curves[index]),
      },
      kept.map(({ paddock }) => ({ ...paddock, name: names.get(paddock.id)! })),
    );
  }

  share(): void {
    void this.act(async () => {
      const scenario = this.requireScenario();
      await this.deliver(
        {
          name: scenarioFileName(scenario.name),
          data: scenarioFileText(scenario),
          mediaType: reportMediaType('json'),
        },
        SHARE_SUBJECT,
      );
    });
  }

  /**
   * A click on a file input opens the browser's file picker; the chosen file arrives later, in the
   * input's change event.
   */
  pickFile(): void {
    this.fileInput()?.nativeElement.click();
  }

  async openFile(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    // Emptied so that choosing the same file again still raises a change event. The file is taken
    // out first, because clearing the value also clears the input's list.
    input.value = '';
    if (!file) return;
    await this.act(async () => {
      // Checked from the size alone, before the file is read into memory.
      checkScenarioFileSize(file.size);
      const bytes = await fileBytes(file);
      const meeting = await this.paddocks.meets(bytes);
      // Three cases: the same scenario is here already, only its name is in use, or nothing meets
      // it. The first offers to open the paddock that is here, the second to replace it, and the
      // third opens the file without a question.
      if (meeting?.same) {
        const answer = await this.ask(
          `${meeting.entry.name} is here already`,
          'This file holds the same scenario as a paddock here. Open that paddock, or keep both?',
          ['Open it', 'Keep both'],
        );
        if (answer === 'Open it') {
          if (!(await this.paddocks.choose(meeting.entry.id)))
            throw new Error('That paddock has gone');
        } else if (answer === 'Keep both') {
          await this.paddocks.open(bytes);
        } else return;
      } else if (meeting) {
        const answer = await this.ask(
          `A paddock is called ${meeting.entry.name}`,
          `Replace ${meeting.entry.name} with the one in the file, or keep both?`,
          ['Replace', 'Keep both'],
        );
        // Cancelling leaves the operation without an error: nothing is opened and the session is
        // not reloaded, though act() still refreshes the list.
        if (!answer) return;
        await this.paddocks.open(
          bytes,
          answer === 'Replace' ? { as: 'replace', id: meeting.entry.id } : { as: 'new' },
        );
      } else {
        await this.paddocks.open(bytes);
      }
      this.session.reload();
    });
  }

  backup(): void {
    void this.act(async () => {
      const data = await this.paddocks.backup();
      await this.deliver({
        name: backupFileName(new Date()),
        data,
        mediaType: BACKUP_MEDIA_TYPE,
      });
      // Set after the delivery, so a failed one leaves only the problem message.
      this.status.set(`Backed up ${plural(this.entries().length, 'paddock')}.`);
    });
  }

  pickBackup(): void {
    this.backupInput()?.nativeElement.click();
  }

  /**
   * Every paddock of a backup beside those here; one whose name is in use is
   * offered "Replace" or "Keep both". What it added is said once it is stored.
   */
  async restoreBackup(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    await this.act(async () => {
      if (file.size > MAX_BACKUP_BYTES) {
        throw new BackupError("This file is far larger than any backup of Corvalen's paddocks.");
      }
      const backup = await readBackup(await this.platform.sqlEngine(), await fileBytes(file));
      const added: string[] = [];
      const replaced: string[] = [];
      let seasons = 0;
      let replacedCurrent = false;
      // One paddock at a time: its question is answered and it is stored before the next is looked
      // at, so two dialogs never stand open together.
      for (const paddock of backup) {
        const meeting = await this.paddocks.meeting(paddock.row);
        let how: Placement = { as: 'new' };
        if (meeting) {
          const answer = await this.ask(
            `A paddock is called ${meeting.entry.name}`,
            meeting.same
              ? `${meeting.entry.name} here holds the same scenario as the one in the backup. Replace it (its seasons then the backup's), or keep both?`
              : `Replace ${meeting.entry.name} with the one in the backup (its seasons then the backup's), or keep both?`,
            ['Replace', 'Keep both'],
          );
          // Cancel passes over this paddock alone; the rest of the backup is still gone through,
          // and the closing text does not count it.
          if (!answer) continue;
          if (answer === 'Replace') how = { as: 'replace', id: meeting.entry.id };
        }
        const entry = await this.paddocks.restoreFromBackup(paddock, how);
        seasons += paddock.seasons.length;
        (how.as === 'replace' ? replaced : added).push(entry.name);
        // Only noted here, so that the session reloads once after the loop however many paddocks
        // were replaced. Paddocks that were merely added need no reload.
        if (how.as === 'replace' && how.id === this.container.getScenario()?.id) {
          replacedCurrent = true;
        }
      }
      if (replacedCurrent) this.session.reload();
      this.status.set(restoredText(added, replaced, seasons));
    });
  }

  startRecording(): void {
    this.recording.set(true);
  }

  cancelRecording(): void {
    this.recording.set(false);
  }

  async recordSeason(event: SubmitEvent): Promise<void> {
    event.preventDefault();
    const form = event.target as HTMLFormElement;
    const data = new FormData(form);
    // If the form has no sprays value, get() returns null, and Number(null) would be 0, a season
    // without sprays; NaN keeps the missing answer apart from that.
    const entry = {
      date: String(data.get('date') ?? ''),
      sprays: Number(data.get('sprays') ?? NaN),
      harvestedYield: typedNumber(String(data.get('harvestedYield') ?? '')),
      note: String(data.get('note') ?? ''),
    };
    await this.act(async () => {
      const scenario = this.requireScenario();
      // The prediction stored with the season is built from the results as they stand now, so
      // without a decision nothing is recorded and the form stays open.
      const decision = this.session.getDecision();
      if (!decision) throw new Error('The results are not ready yet');
      // The first two yields of the plot are used, in this order: without spray, then with it.
      const [noSpray, withSpray] = this.powderyMildew.getPlot().actualYield;
      await this.paddocks.recordSeason(
        entry,
        seasonPrediction(scenario, [noSpray, withSpray], decision),
      );
      this.recording.set(false);
    });
  }

  async removeSeason(line: HistoryLine): Promise<void> {
    // The record is held by the Undo below, as the refresh after the deletion replaces
    // this.records with a list that lacks it.
    const record = this.records.find((r) => r.id === line.id);
    if (!record) return;
    if (!(await this.act(() => this.paddocks.removeSeason(record)))) return;
    this.offerUndo(`Deleted the season of ${line.date}`, () => this.paddocks.restoreSeason(record));
  }

  /**
   * Writes out the records from the last refresh without reading them again, so the file matches
   * the table on screen.
   */
  exportHistory(): void {
    void this.act(async () => {
      const name = `${this.currentName()} history`;
      await this.deliver({
        name: reportFileName(name, 'csv'),
        data: historyCsv(this.currentName(), this.records),
        mediaType: reportMediaType('csv'),
      });
    });
  }

  /** Runs an operation; its failure is the one message shown, and the list is read again. */
  private async act(operation: () => Promise<void>): Promise<boolean> {
    // Both messages are cleared at the start, so they speak only of the latest operation. A caller
    // with something to say must set status inside the operation or after act() has returned.
    this.problem.set('');
    this.status.set('');
    let done = true;
    try {
      await operation();
    } catch (error) {
      done = false;
      // A refused file is an expected outcome and is only shown; other errors are also logged,
      // because the words shown may not tell their cause.
      if (!(error instanceof ScenarioFileError) && !(error instanceof BackupError)) {
        console.error('Paddock operation failed', error);
      }
      this.problem.set(failureWords(error));
    }
    // Done after a failure too, since the operation may have stored something before it threw. It
    // is awaited, so callers find the names and ids up to date.
    await this.refresh();
    return done;
  }

  /** A question with two answers; undefined when it is cancelled. */
  private async ask(
    header: string,
    message: string,
    answers: [string, string],
  ): Promise<string | undefined> {
    const alert = await this.alerts.create({
      header,
      message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        ...answers.map((text) => ({ text, role: text })),
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Each answer's text doubles as its button's role. Cancel, or a tap outside the dialog, ends
    // with a role that is not among the answers and gives undefined.
    return role && answers.includes(role) ? role : undefined;
  }

  /**
   * expired runs whenever the notice goes, and on a press it runs before undo, so it must not
   * discard anything that undo still needs.
   */
  private offerUndo(message: string, undo: () => Promise<void>, expired?: () => void): void {
    this.notices.show({
      message,
      duration: UNDO_MS,
      button: {
        text: 'Undo',
        handler: () => {
          // act() clears status when it starts, so the confirmation has to wait until the undo has
          // finished, and it appears only if that succeeded.
          void this.act(undo).then((done) => {
            if (done) this.status.set(`Undone: ${message}`);
          });
        },
      },
      onDismissed: expired,
    });
  }

  private async refresh(): Promise<void> {
    if (!this.ready()) return;
    try {
      // If the list cannot be read, the entries from the last read stay and the rest of the
      // refresh goes on with them.
      this.entries.set(await this.paddocks.list());
    } catch (error) {
      console.error('Reading the paddocks failed', error);
    }
    const current = this.container.getScenario();
    this.currentId.set(current?.id);
    this.currentName.set(paddockName(current?.name));
    // Drops selected paddocks that have gone, for instance those deleted in another tab. This and
    // followComparison() rely on the entries set above.
    const known = new Set(this.entries().map((entry) => entry.id));
    this.selected.set(new Set([...this.selected()].filter((id) => known.has(id))));
    this.followComparison();
    if (current) {
      // A failed read counts as no seasons instead of throwing, as refresh() is often started
      // without anyone waiting for its result.
      const history = await this.paddocks.history(current.id).catch((error: unknown) => {
        console.error('Reading the seasons failed', error);
        return { records: [], leftOut: [] };
      });
      this.records = history.records;
      this.history.set(this.records.map(historyLine));
      this.leftOut.set(leftOutText(history));
    }
  }

  /**
   * Both callers run inside act(), so the error thrown here becomes the page's message.
   */
  private requireScenario() {
    const scenario = this.container.getScenario();
    if (!scenario) throw new Error('No paddock is loaded yet');
    return scenario;
  }

  /** Through the share sheet or as a download in a browser; by e-mail in the phone app. */
  private async deliver(file: ReportFile, subject?: string): Promise<void> {
    await this.platform.reportDelivery.deliver(file, subject);
  }
}

/**
 * Only adds an s: 1 gives "1 paddock", while 0 and 2 give "0 paddocks" and "2 paddocks".
 */
function plural(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/** "Restored 2 paddocks and 3 seasons: Home, Creek 2; replaced: Creek." */
export function restoredText(added: string[], replaced: string[], seasons: number): string {
  const count = added.length + replaced.length;
  if (count === 0) return 'Nothing restored.';
  // Empty parts are filtered out so that no stray separator is left. Nothing added, Creek replaced
  // and 1 season gives "Restored 1 paddock and 1 season: replaced: Creek."
  const parts = [added.join(', '), replaced.length > 0 ? `replaced: ${replaced.join(', ')}` : '']
    .filter(Boolean)
    .join('; ');
  return `Restored ${plural(count, 'paddock')} and ${plural(seasons, 'season')}: ${parts}.`;
}

function fileBytes(file: Blob): Promise<Uint8Array> {
  return file.arrayBuffer().then((buffer) => new Uint8Array(buffer));
}
