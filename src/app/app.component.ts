import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonRouterLink,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { RESULT_VIEWS } from '../core/charts/result-views';
import { NoticeLineComponent } from './notices/notice-line.component';
import { Notices } from './notices/notices';
import { PLATFORM } from './service-providers';
import { showStorageNotices } from './storage-notice/storage-notice';

export interface AppPage {
  title: string;
  url: string;
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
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
    IonItem,
    IonLabel,
    IonRouterOutlet,
    RouterLink,
    IonRouterLink,
    NoticeLineComponent,
  ],
})
export class AppComponent {
  private readonly platform = inject(PLATFORM);

  readonly menuMade = signal(false);

  /** Ionic ignores a close asked for while the menu still slides in, which left it open over the chosen screen. */
  private opening = false;
  private closeWhenOpen = false;

  /** The result views, then the app's other screens. */
  readonly appPages: AppPage[] = [
    ...RESULT_VIEWS.map(({ title, route }) => ({ title, url: `/scenario/${route}` })),
    { title: 'Paddocks', url: '/paddocks' },
    { title: 'About', url: '/about' },
    { title: 'Tips', url: '/tips' },
  ];

  constructor() {
    this.initializeApp();
    showStorageNotices(this.platform.changesKept, inject(Notices));
  }

  menuOpening(): void {
    this.menuMade.set(true);
    this.opening = true;
    this.closeWhenOpen = false;
  }

  menuOpened(menu: IonMenu): void {
    this.opening = false;
    if (this.closeWhenOpen) {
      this.closeWhenOpen = false;
      void menu.close();
    }
  }

  /** A swipe let go early ends here without ever opening. */
  menuClosed(): void {
    this.opening = false;
    this.closeWhenOpen = false;
  }

  /** An entry's link does the navigation; this only puts the menu away. */
  entryChosen(menu: IonMenu): void {
    if (this.opening) this.closeWhenOpen = true;
    else void menu.close();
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
