import { Component, inject, type OnInit } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { ABOUT_SETTINGS } from '../../core/about/about-settings';
import { aboutSections, contactMailLink } from '../../core/about/about-text';
import { pdfFontLicences } from '../../core/report/pdf-fonts';
import { EventLogger } from '../../core/logger/event-logger';
import { ScenarioModel } from '../../core/models';
import { PLATFORM } from '../service-providers';

@Component({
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
  readonly settings = ABOUT_SETTINGS;
  readonly sections = aboutSections(ABOUT_SETTINGS, pdfFontLicences());
  readonly contactLink = contactMailLink(ABOUT_SETTINGS.contactMailbox);

  ngOnInit(): void {
    this.logger.logScreen('About');
  }

  /** The page opens over the app, which stays on this screen. */
  openPrivacyPolicy(event: Event): void {
    event.preventDefault();
    this.webPage.open(this.settings.privacyPolicyUrl).catch((error: unknown) => {
      console.error(error);
    });
  }
}
