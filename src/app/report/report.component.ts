import { Component, inject, input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonModalToken,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import type { ScenarioModel } from '../../core/models';

/** The report dialog; for now it only opens and closes. */
@Component({
  selector: 'app-report',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Report</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="cancel()">Cancel</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
})
export class ReportComponent {
  readonly scenarioModel = input<ScenarioModel>();
  readonly chartCount = input(0);

  private readonly overlay = inject(IonModalToken);

  cancel(): void {
    void this.overlay.dismiss();
  }
}
