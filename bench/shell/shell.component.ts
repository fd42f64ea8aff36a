/*
 * Lays out a static frame of Ionic components: a side menu and an outlet that shows whichever page
 * the router picks. The menu finds the outlet through the id main-content, so contentId and the
 * outlet's id must change together. One signal, set by the menu's ionWillOpen event, decides
 * whether the template builds the menu's header and list.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

/** The app's root: a side menu, made when it first opens, beside the router's outlet. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonRouterOutlet,
  ],
  template: `
    <ion-app>
      <ion-menu
        side="start"
        type="push"
        contentId="main-content"
        (ionWillOpen)="menuOpened.set(true)"
      >
        @if (menuOpened()) {
          <ion-header>
            <ion-toolbar color="primary"><ion-title>Corvalen</ion-title></ion-toolbar>
          </ion-header>
          <ion-content>
            <ion-list lines="none">
              @for (title of pages; track title) {
                <ion-item
                  ><ion-label>{{ title }}</ion-label></ion-item
                >
              }
            </ion-list>
          </ion-content>
        }
      </ion-menu>
      <ion-router-outlet id="main-content"></ion-router-outlet>
    </ion-app>
  `,
})
export class ShellComponent {
  /**
   * Nothing sets this back to false, so the first opening pays for building the header and the
   * items, and later openings reuse them.
   */
  readonly menuOpened = signal(false);
  /**
   * Each title is also its row's track key, so titles must stay unique. The rows carry no link or
   * handler: tapping one navigates nowhere.
   */
  readonly pages = [
    'Summary',
    'Net return',
    'Yield',
    'Grain price',
    'Disease impact',
    'Mitigation by spray',
    'About',
    'Tips',
  ];
}
