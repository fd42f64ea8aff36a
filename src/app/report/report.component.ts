import {
  ChangeDetectionStrategy,
  type AfterViewInit,
  Component,
  computed,
  type OnInit,
  DestroyRef,
  type ElementRef,
  inject,
  Injector,
  input,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonItem,
  IonModalToken,
  IonRadio,
  IonRadioGroup,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Notices } from '../notices/notices';
import { REPORT_CHART_SIZE } from '../../core/charts/chart-size';
import { Lookups } from '../../core/db/lookups';
import { EventLogger } from '../../core/logger/event-logger';
import { ScenarioModel } from '../../core/models';
import { PowderyMildew } from '../../core/powdery-mildew/powdery-mildew';
import { buildCsvReport } from '../../core/report/csv-report';
import { DEFAULT_REPORT_NAME, reportFileName, reportMediaType } from '../../core/report/file-name';
import { ScenarioSession } from '../../core/scenario/scenario-session';
import type { DriversPage } from '../../core/report/drivers-page';
import { type RiskPage, riskPage, riskReportChart } from '../../core/report/risk-page';
import type { SprayComparison } from '../../core/decision/spray-pays';
import { buildPdfDocument, pdfTexts, type ReportImages } from '../../core/report/pdf-document';
import { unshownCharacters, unshownWarning } from '../../core/report/pdf-text';
import { lengthNotice, MAX_REPORT_NAME, MAX_REPORT_NOTE } from '../../core/report/report-limits';
import {
  REPORT_MEMORY_KEYS,
  startingReportName,
  startingReportNote,
} from '../../core/report/report-memory';
import { deliveredText } from '../../core/report/delivery-text';
import type { ReportFile } from '../../platform/file-share/definitions';
import { PdfNotLoadedError } from '../../platform/pdf/definitions';
import { PLATFORM } from '../service-providers';
import { ReportCharts } from './report-charts';

export type ReportType = 'PDF' | 'CSV';

export const SEND_FAILURE = 'The report could not be sent: ';

/**
 * The report dialog: builds the CSV or PDF of the current scenario and its
 * results, closes at once, and delivers the file afterwards: by e-mail in the
 * phone app, through the share sheet or as a download in a browser.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-report',
  // Escape closes the screen as "Cancel" does; a tap beside it does not.
  host: { '(document:keydown.escape)': 'cancel()' },
  templateUrl: './report.component.html',
  styleUrl: './report.component.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonCheckbox,
    IonGrid,
    IonRow,
    IonCol,
  ],
})
export class ReportComponent implements OnInit, AfterViewInit {
  readonly scenarioModel = input<ScenarioModel>();
  /** Handed over by the opener; nothing here reads it. */
  readonly chartCount = input(0);

  readonly reportType = signal<ReportType>('PDF');
  readonly name = signal(DEFAULT_REPORT_NAME);
  readonly note = signal('');
  /** Only the checkbox reads it. */
  readonly testMode = signal(false);
  protected readonly maxName = MAX_REPORT_NAME;
  protected readonly maxNote = MAX_REPORT_NOTE;
  protected readonly nameLength = computed(() => lengthNotice(this.name().length, MAX_REPORT_NAME));
  protected readonly noteLength = computed(() => lengthNotice(this.note().length, MAX_REPORT_NOTE));
  /** Before a PDF is made: the characters of its texts that no font of the PDF has. */
  protected readonly unshownText = computed(() => {
    const scenario = this.scenarioModel();
    if (this.reportType() !== 'PDF' || !scenario) return null;
    const unshown = unshownCharacters(pdfTexts(scenario, this.name(), this.note()));
    if (unshown.length === 0) return null;
    const warning = unshownWarning(unshown);
    return `${warning[0].toUpperCase()}${warning.slice(1)}.`;
  });
  /** Set by the first "Send report": the screen is closing, and a second tap makes nothing. */
  private sent = false;
  dataDirectory = '/';
  /** The hidden net return and yield views, for the PDF; made with the screen. */
  charts?: Promise<ReportCharts>;

  private readonly chartsHost = viewChild.required<ElementRef<HTMLElement>>('chartsHost');
  private readonly injector = inject(Injector);
  /** The PDF's pictures while they are being taken; the views outlive the screen until then. */
  private pictures: Promise<unknown> = Promise.resolve();

  private readonly overlay = inject(IonModalToken);
  private readonly notices = inject(Notices);
  private readonly powderyMildew = inject(PowderyMildew);
  private readonly session = inject(ScenarioSession);
  private readonly logger = inject(EventLogger);
  private readonly platform = inject(PLATFORM);
  private readonly lookups = inject(Lookups);

  constructor() {
    void this.platform.reportFiles.directory().then(
      (directory) => (this.dataDirectory = directory),
      (error) => console.error('No report directory', error),
    );
    inject(DestroyRef).onDestroy(() => {
      void Promise.allSettled([this.charts, this.pictures]).then(([charts]) => {
        if (charts.status === 'fulfilled') charts.value?.destroy();
      });
    });
  }

  ngOnInit(): void {
    void this.recall();
  }

  ngAfterViewInit(): void {
    this.charts = ReportCharts.mount(this.chartsHost().nativeElement, this.injector);
    this.charts.catch((error) => console.error('No charts for the report', error));
  }

  selectType(type: ReportType): void {
    this.reportType.set(type);
  }

  cancel(): void {
    void this.overlay.dismiss();
  }

  sendReport(): void {
    if (this.sent) return;
    this.sent = true;
    const sent = new Date();
    const type = this.reportType();
    this.logger.logButton('REPORT', type);
    this.remember();
    let delivery: Promise<string | null>;
    try {
      delivery = type === 'PDF' ? this.createPDF() : this.createCSV();
    } catch (error) {
      delivery = Promise.reject(error);
    }
    void this.overlay.dismiss(sent);
    delivery.then(
      (notice) => notice && this.toast(notice, 2500),
      (error) => this.reportFailure(error),
    );
  }

  /**
   * Builds the CSV text at once; the file follows after the screen has closed,
   * and then what to tell the grower about it, if anything.
   */
  createCSV(): Promise<string | null> {
    const text = buildCsvReport({
      scenario: this.currentScenario(),
      summaryPlots: this.powderyMildew.getSummaryPlots(),
      name: this.name(),
      note: this.note(),
      created: new Date(),
      decision: this.session.getDecision(),
    });
    return this.deliver(this.file('csv', text));
  }

  /**
   * Takes the chart pictures and the figures at once, and a copy of the
   * scenario for the drivers' runs, which follow; then the PDF's bytes.
   */
  createPDF(): Promise<string | null> {
    const images = this.chartImages();
    this.pictures = images.catch(() => undefined);
    const drivers = this.driversPage(Object.assign(new ScenarioModel(), this.currentScenario()));
    const summary = this.powderyMildew.getSummaryResult();
    const decision = this.session.getDecision();
    const risk = this.riskPage(decision);
    const input = {
      scenario: this.currentScenario(),
      summary,
      name: this.name(),
      note: this.note(),
      created: new Date(),
      decision,
    };
    return Promise.all([images, drivers, risk]).then(async ([pictures, page, riskPage]) => {
      const document = buildPdfDocument({
        ...input,
        images: pictures,
        drivers: page,
        risk: riskPage,
      });
      const bytes = await this.platform.pdfMaker.make(document);
      return this.deliver(this.file('pdf', bytes));
    });
  }

  /** The group's own change; the test mode checkbox inside it sends one of its own too. */
  protected formatChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    if (event.target === event.currentTarget && (value === 'PDF' || value === 'CSV')) {
      this.selectType(value);
    }
  }

  protected textOf(event: Event): string {
    this.typed = true;
    return (event.target as HTMLInputElement | HTMLTextAreaElement).value;
  }

  /** Set once the grower types: what the store gives back later must not overwrite it. */
  private typed = false;

  /** The name and note to start with: the paddock's name, or the last ones sent here. */
  private async recall(): Promise<void> {
    const storage = this.platform.storage;
    let name: unknown = null;
    let note: unknown = null;
    try {
      [name, note] = await Promise.all([
        storage.get(REPORT_MEMORY_KEYS.name),
        storage.get(REPORT_MEMORY_KEYS.note),
      ]);
    } catch (error) {
      console.debug('No remembered report name or note', error);
    }
    if (this.typed) return;
    this.name.set(startingReportName(this.scenarioModel()?.name, name));
    this.note.set(startingReportNote(note));
  }

  /** Kept for the next report on this device; a store that fails forgets them. */
  private remember(): void {
    const storage = this.platform.storage;
    Promise.all([
      storage.set(REPORT_MEMORY_KEYS.name, this.name()),
      storage.set(REPORT_MEMORY_KEYS.note, this.note()),
    ]).catch((error) => console.warn('Report name and note not kept', error));
  }

  private async chartImages(): Promise<ReportImages> {
    if (!this.charts) throw new Error('the charts are not drawn yet');
    return (await this.charts).images();
  }

  /** "What drives it" for the PDF's third page; without it, should it fail, the report goes on. */
  private async driversPage(scenario: ScenarioModel): Promise<DriversPage | null> {
    try {
      const { driversReportPage } = await import('./drivers-report');
      // At the other charts' size whatever the device, as the command line draws it.
      return await driversReportPage(scenario, this.lookups, REPORT_CHART_SIZE);
    } catch (error) {
      console.error('No drivers page for the report', error);
      return null;
    }
  }

  /**
   * The risk profile's page, its chart built at once from the draws the last
   * comparison left (a later run overwrites them); without it, should it
   * fail, the report goes on.
   */
  private async riskPage(decision: SprayComparison | null): Promise<RiskPage | null> {
    try {
      const option = riskReportChart(decision, REPORT_CHART_SIZE);
      const page = decision && riskPage(decision, '');
      if (!option || !page) return null;
      const { riskReportPicture } = await import('./risk-report');
      return await riskReportPicture(page, option, REPORT_CHART_SIZE);
    } catch (error) {
      console.error('No risk profile page for the report', error);
      return null;
    }
  }

  private currentScenario(): ScenarioModel {
    const scenario = this.scenarioModel();
    if (!scenario) throw new Error('no scenario to report');
    return scenario;
  }

  private file(extension: 'csv' | 'pdf', data: string | Uint8Array): ReportFile {
    return {
      name: reportFileName(this.name(), extension),
      data,
      mediaType: reportMediaType(extension),
    };
  }

  private async deliver(file: ReportFile): Promise<string | null> {
    return deliveredText(await this.platform.reportDelivery.deliver(file), file.name);
  }

  private reportFailure(error: unknown): void {
    console.error('Report not sent', error);
    const reason = error instanceof Error ? error.message : String(error);
    // A generator that did not load is told in its own words, not as a file's address.
    const message = error instanceof PdfNotLoadedError ? error.message : SEND_FAILURE + reason;
    this.toast(message, 5000);
  }

  private toast(message: string, duration: number): void {
    this.notices.show({ message, duration });
  }
}
