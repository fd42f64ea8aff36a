/*
 * Shows the app's version, the licences and the details the deployer supplies in a settings file.
 * The screen starts from empty settings and is complete without them; once the file has been
 * fetched, setting the one signal recomputes the sections, the contact link and the maker flag
 * together.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  type OnInit,
  signal,
} from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import {
  ABOUT_SETTINGS_FILE,
  type AboutSettings,
  aboutSettingsOf,
  NO_ABOUT_SETTINGS,
} from '../../core/about/about-settings';
import { aboutSections, contactMailLink } from '../../core/about/about-text';
import { pdfFontLicences } from '../../core/report/pdf-fonts';
import { EventLogger } from '../../core/logger/event-logger';
import { ScenarioModel } from '../../core/models';
import { PLATFORM } from '../service-providers';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
})
export class AboutPage implements OnInit {
  private readonly logger = inject(EventLogger);
  private readonly webPage = inject(PLATFORM).webPage;

  readonly versionNo = ScenarioModel.VERSION_NO;
  readonly releaseDate = ScenarioModel.RELEASE_DATE;
  readonly settings = signal<AboutSettings>(NO_ABOUT_SETTINGS);
  readonly sections = computed(() => aboutSections(this.settings(), pdfFontLicences()));
  readonly contactLink = computed(() => contactMailLink(this.settings().contactMailbox));
  /**
   * One filled field is enough: a postal address alone, with no name or policy link, still counts
   * as a maker.
   */
  readonly hasMaker = computed(() => {
    const { makerName, postalAddress, privacyPolicyUrl } = this.settings();
    return makerName !== '' || postalAddress.length > 0 || privacyPolicyUrl !== '';
  });

  ngOnInit(): void {
    this.logger.logScreen('About');
    // Not awaited, so the screen shows at once; the method catches its own failures, so no
    // rejection goes unhandled.
    void this.loadSettings();
  }

  /** The page opens over the app, which stays on this screen. */
  openPrivacyPolicy(event: Event): void {
    // Stops the link's own navigation, which would replace the app with the policy page.
    event.preventDefault();
    this.webPage.open(this.settings().privacyPolicyUrl).catch((error: unknown) => {
      console.error(error);
    });
  }

  /** The deployer's settings; without them (offline before the first visit) the screen leaves them out. */
  private async loadSettings(): Promise<void> {
    try {
      // With no-cache the browser asks the server before using a stored copy, so changed settings
      // show on the next load.
      const answer = await fetch(ABOUT_SETTINGS_FILE, { cache: 'no-cache' });
      if (!answer.ok) return;
      // Inside the try because a body that is not JSON rejects here; the settings then stay as
      // they were.
      this.settings.set(aboutSettingsOf(await answer.json()));
    } catch (error) {
      console.warn('The About settings could not be read', error);
    }
  }
}
