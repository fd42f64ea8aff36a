import { Component, computed, inject, input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonModalToken,
  IonToolbar,
} from '@ionic/angular';
import { TIP_VIDEO_FOLDER, TIP_VIDEO_NAMES } from '../../core/tips/tip-videos';

/** Overlay that plays one tip video, chosen by tip number. */
@Component({
  selector: 'app-tip',
  templateUrl: './tip.component.html',
  styleUrl: './tip.component.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent],
})
export class TipComponent {
  readonly videoNo = input(0);

  readonly videoNames = TIP_VIDEO_NAMES;

  readonly video_src = computed(() => TIP_VIDEO_FOLDER + (this.videoNames[this.videoNo()] ?? ''));

  private readonly overlay = inject(IonModalToken);

  close(): void {
    void this.overlay.dismiss();
  }
}
