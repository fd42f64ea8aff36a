import type { SqlJsStatic } from 'sql.js';
import { BehaviorSubject, type Observable } from 'rxjs';
import { DownloadError, notWholeDatabase } from '../core/db/download-error';
import { DATABASE_NAME } from '../core/db/schema';
import { SETUP_FLAG } from '../core/db/database-start';
import { createBrowserSqlService, createDeviceFileSqlService } from '../core/db/sql-js-services';
import type { ModalController } from '@ionic/angular';
import type { AnalyticsService } from './analytics/definitions';
import { UnavailableAnalytics } from './analytics/no-analytics';
import type { DeviceFileSqlService, SqlDeps } from './database/definitions';
import { IndexedDbFileStore } from './database/indexed-db-store';
import { resetLocalData, takeStartInMemory, UNREADABLE_STORE } from './database/reset-local-data';
import { FilesystemFileStore } from './database/filesystem-store';
import { download } from './database/download';
import { loadSqlJs } from './database/sql-js-loader';
export { startSqlJsWarmUp } from './database/sql-js-warm-up';
import { visitedBefore } from './database/visited-before';
export { visitedBefore } from './database/visited-before';
export { SessionTabMemory } from './storage/tab-memory';
import type { Device } from './device/definitions';
import { CapacitorDevice } from './device/device';
import { NativeEmailComposer } from './email-composer/native';
import { WebFileShare } from './file-share/web';
import type { PdfMaker } from './pdf/definitions';
import { WebPdfMaker } from './pdf/web';
import type { ReportFiles } from './report-files/definitions';
import { NativeReportFiles } from './report-files/native';
import { WebReportFiles } from './report-files/web';
import type { ReportDelivery } from './report-delivery/definitions';
import { BrowserReportDelivery } from './report-delivery/browser';
import { PhoneReportDelivery } from './report-delivery/phone';
import type { SplashScreen } from './splash/definitions';
import { NativeSplashScreen, WebSplashScreen } from './splash/splash';
import type { StatusBar } from './status-bar/definitions';
import { NativeStatusBar, WebStatusBar } from './status-bar/status-bar';
import type { KeyValueStorage } from './storage/definitions';
import { PreferencesStorage } from './storage/preferences-storage';
import { LocalUnsavedScenario } from './storage/unsaved-scenario';
export { LocalUnsavedScenario } from './storage/unsaved-scenario';
import type { TipMedia } from './tip-media/definitions';
import { ServiceWorkerTipMedia, ShippedTipMedia } from './tip-media/tip-media';
import type { WebPageWindow } from './web-page/definitions';
import { InAppBrowserWindow, NewTabWindow } from './web-page/web-page';
import type { WheelPicker } from './wheel-picker/definitions';
import { WebWheelPicker } from './wheel-picker/web/web-wheel-picker';

/** The device services the app uses, chosen once at start-up. */
export interface PlatformServices {
  device: Device;
  storage: KeyValueStorage;
  analytics: AnalyticsService;
  statusBar: StatusBar;
  splash: SplashScreen;
  webPage: WebPageWindow;
  /** No native wheel picker exists, so the web one serves in the phone app too. */
  wheelPicker: WheelPicker;
  /** The report directory; "/" in a browser. */
  reportFiles: ReportFiles;
  /** Reports: written and e-mailed in the phone app, shared or downloaded in a browser. */
  reportDelivery: ReportDelivery;
  pdfMaker: PdfMaker;
  /** The tip videos and pictures, shipped in the phone app, kept by the service worker in a browser. */
  tipMedia: TipMedia;
  /** What the database layer needs: the native service inside the phone app, else the browser's. */
  sql: SqlDeps;
  /** The SQLite engine, loaded once: it opens a backup file to restore. */
  sqlEngine(): Promise<SqlJsStatic>;
  /**
   * False while changes are not being kept on this device (storage missing, full
   * or failing), true again once a save keeps them; current value first.
   */
  changesKept: Observable<boolean>;
  /** Forgets the local database and its set-up flag, so the next start begins afresh; never throws. */
  resetLocalData(): Promise<void>;
}

/**
 * Setting (localStorage) that makes a browser open the database the way the phone
 * app does, from the shipped file: useful to try the shipped lookups on a desk.
 */
export const SHIPPED_DATABASE_SETTING = 'corvalen.shippedDatabase';

const SHIPPED_COPY_URL = 'assets/powderyMildew.db';

/** `modals` presents the web implementations' own overlays. */
export function createPlatformServices(modals: ModalController): PlatformServices {
  const device = new CapacitorDevice();
  const native = device.isNativeShell();
  const storage = new PreferencesStorage();
  const useShippedFile = native || readSetting(SHIPPED_DATABASE_SETTING) === 'true';

  const browserStore = new IndexedDbFileStore();
  const deviceStore = new FilesystemFileStore();
  const changesKept = new BehaviorSubject(true);
  const keeping = { onSaveState: (saved: boolean) => changesKept.next(saved) };
  const inMemory = takeStartInMemory();
  const reportFiles = native ? new NativeReportFiles(device.isIos()) : new WebReportFiles();

  // A first visit's screen needs no database: the engine waits until a statement does.
  let startEngine = () => {};
  const engineStarted = new Promise<void>((resolve) => (startEngine = resolve));
  if (visitedBefore()) startEngine();

  // One service each, made on first use: each keeps the one engine per open file.
  const nativeService = once(async () =>
    createDeviceFileSqlService(
      await loadSqlJs(),
      inMemory ? UNREADABLE_STORE : deviceStore,
      fetchShippedCopy,
      keeping,
    ),
  );
  const browserService = once(async () =>
    createBrowserSqlService(await loadSqlJs(), inMemory ? UNREADABLE_STORE : browserStore, keeping),
  );

  const nativeSql: DeviceFileSqlService | null = useShippedFile
    ? {
        open: async (options) => {
          await engineStarted;
          return (await nativeService()).open(options);
        },
        deleteDatabase: async (options) => (await nativeService()).deleteDatabase(options),
      }
    : null;

  return {
    device,
    storage,
    analytics: new UnavailableAnalytics(),
    statusBar: native ? new NativeStatusBar() : new WebStatusBar(),
    splash: native ? new NativeSplashScreen() : new WebSplashScreen(),
    webPage: native ? new InAppBrowserWindow() : new NewTabWindow(),
    wheelPicker: new WebWheelPicker(modals),
    reportFiles,
    reportDelivery: native
      ? new PhoneReportDelivery(reportFiles, new NativeEmailComposer())
      : new BrowserReportDelivery(new WebFileShare()),
    pdfMaker: new WebPdfMaker(),
    tipMedia: native ? new ShippedTipMedia() : new ServiceWorkerTipMedia(),
    sql: {
      platform: { ready: () => device.ready(), isIos: () => device.isIos() },
      storage,
      native: nativeSql,
      browser: {
        openDatabase: async (name, version, description, size) => {
          await engineStarted;
          return (await browserService()).openDatabase(name, version, description, size);
        },
      },
      // The phone's first open takes the shipped file, whose rows only the engine reads.
      storedCopyExists: async () =>
        useShippedFile || (!inMemory && (await browserStore.load(DATABASE_NAME)) !== null),
      startEngine: () => startEngine(),
    },
    sqlEngine: loadSqlJs,
    changesKept: changesKept.asObservable(),
    resetLocalData: () => {
      new LocalUnsavedScenario().clear();
      return resetLocalData({
        forgetFlag: () => storage.remove(SETUP_FLAG),
        browserStore,
        deviceStore,
        databaseName: DATABASE_NAME,
      });
    },
  };
}

/** The shipped database; an error page or a cut-off file in its place is a failed download. */
async function fetchShippedCopy(): Promise<Uint8Array> {
  const bytes = new Uint8Array(await download(SHIPPED_COPY_URL));
  const problem = notWholeDatabase(bytes);
  if (problem !== null) throw new DownloadError(SHIPPED_COPY_URL, problem);
  return bytes;
}

function readSetting(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () => (made ??= make());
}
