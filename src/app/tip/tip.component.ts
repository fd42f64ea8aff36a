import { Component, computed, inject, input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonModalToken,
  IonToolbar,
} from '@ionic/angular';

/**
 * Overlay that plays one tip video, chosen by tip number. Numbers from 8 upwards
 * do not match the file numbers of the views folder; the table is the only map.
 */
@Component({
  selector: 'app-tip',
  templateUrl: './tip.component.html',
  styleUrl: './tip.component.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent],
})
export class TipComponent {
  readonly videoNo = input(0);

  readonly videoNames: readonly string[] = [
    '',
    'views/01-Finding-your-way-around.mp4',
    'views/02-Summary-view.mp4',
    'views/03-Net-return-view.mp4',
    'views/04-Yield-view.mp4',
    'views/05-Grain-price-view.mp4',
    'views/06-Disease-impact-view.mp4',
    'views/07-Mitigation-by-spray-view.mp4',
    'views/11-Spray-decision.mp4',
    'views/12-Crop-circumstances.mp4',
    'views/13-Current-conditions.mp4',
    '',
    'controls/Target-yield-control.mp4',
    'controls/Yield-range-control.mp4',
    'controls/Grain-price-control.mp4',
    'controls/Price-range-control.mp4',
    'controls/Cost-of-production-control.mp4',
    'controls/Crop-growth-stage-control.mp4',
    'controls/Disease-observed-control.mp4',
    'controls/Forecast-rainy-days-next-week-control.mp4',
    'controls/Ave-maxtemp-nextweek-control.mp4',
    'controls/Optimal-spray-efficacy-control.mp4',
    'controls/Spray-cost-control.mp4',
  ];

  readonly video_src = computed(() => 'assets/video/' + (this.videoNames[this.videoNo()] ?? ''));

  private readonly overlay = inject(IonModalToken);

  close(): void {
    void this.overlay.dismiss();
  }
}
