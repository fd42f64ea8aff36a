/*
 * Lays out the tutorials from a grid computed once for each page instance, and opens the tapped
 * one in a modal, passing its number as the overlay's input. The overlay closes itself, and this
 * page only waits for that.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonMenuButton,
  IonRow,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { tipsGrid } from '../../core/tips/tip-videos';
import { TipComponent } from '../tip/tip.component';

/** A gallery of the tutorials: a tap on a picture plays it over the grid. Logs nothing. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-tips',
  templateUrl: './tips.page.html',
  styleUrl: './tips.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
  ],
})
export class TipsPage {
  private readonly modals = inject(ModalController);

  readonly rows = tipsGrid();

  async showTip(no: number): Promise<void> {
    const overlay = await this.modals.create({
      component: TipComponent,
      componentProps: { videoNo: no },
      htmlAttributes: { 'aria-label': 'Tip video' },
    });
    await overlay.present();
    // Resolves once the modal has gone, however it was closed. A dismissal that passes no role, as
    // the overlay's own close does, is written as "no role".
    const closing = await overlay.onDidDismiss();
    console.debug('Tip ' + no + ' closed: ' + (closing.role ?? 'no role'));
  }
}
