import { Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonRouterLink,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  ToastController,
} from '@ionic/angular';
import { RESULT_VIEWS } from '../core/charts/result-views';
import { PLATFORM } from './service-providers';
import { showStorageNotices } from './storage-notice/storage-notice';

export interface AppPage {
  title: string;
  url: string;
}

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonLabel,
    IonRouterOutlet,
    RouterLink,
    IonRouterLink,
  ],
})
export class AppComponent {
  private readonly platform = inject(PLATFORM);

  readonly menuOpened = signal(false);

  /** The result views, then the app's other screens. */
  readonly appPages: AppPage[] = [
    ...RESULT_VIEWS.map(({ title, route }) => ({ title, url: `/scenario/${route}` })),
    { title: 'About', url: '/about' },
    { title: 'Tips', url: '/tips' },
  ];

  constructor() {
    this.initializeApp();
    showStorageNotices(this.platform.changesKept, inject(ToastController));
  }

  initializeApp(): void {
    const { device, statusBar, splash } = this.platform;
    // A status bar that cannot be styled must not keep the splash screen up.
    void device.ready().then(async () => {
      await statusBar.styleDefault().catch((error) => console.error(error));
      await splash.hide().catch((error) => console.error(error));
    });
  }
}
