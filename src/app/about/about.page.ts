import { Component, inject, type OnInit } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { EventLogger } from '../../core/logger/event-logger';
import { ScenarioModel } from '../../core/models';

@Component({
  selector: 'app-about',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>About</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>Version {{ version }}, {{ releaseDate }}</p>
    </ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
})
export class AboutPage implements OnInit {
  private readonly logger = inject(EventLogger);
  readonly version = ScenarioModel.VERSION_NO;
  readonly releaseDate = ScenarioModel.RELEASE_DATE;

  ngOnInit(): void {
    this.logger.logScreen('About');
  }
}
