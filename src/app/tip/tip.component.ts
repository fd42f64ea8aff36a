import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  type OnInit,
  signal,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonModalToken,
  IonToolbar,
} from '@ionic/angular';
import {
  isPhoneWindow,
  NEEDS_CONNECTION,
  TIP_VIDEO_FOLDER,
  TIP_VIDEO_NAMES,
  tipVideoName,
} from '../../core/tips/tip-videos';
import { PLATFORM } from '../service-providers';

/** Overlay that plays one tip video, chosen by tip number. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-tip',
  templateUrl: './tip.component.html',
  styleUrl: './tip.component.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent],
})
export class TipComponent implements OnInit {
  readonly videoNo = input(0);

  readonly videoNames = TIP_VIDEO_NAMES;

  /** On a phone, whichever way up, the phone's own clip where there is one. */
  private readonly phone = isPhoneWindow(window.innerWidth, window.innerHeight);
  private readonly videoName = computed(() => tipVideoName(this.videoNo(), this.phone));
  readonly video_src = computed(() => TIP_VIDEO_FOLDER + this.videoName());

  /** Set when the video is not kept on the device and cannot be fetched. */
  readonly needsConnection = signal(false);
  readonly needsConnectionText = NEEDS_CONNECTION;

  private readonly overlay = inject(IonModalToken);
  private readonly tipMedia = inject(PLATFORM).tipMedia;

  ngOnInit(): void {
    if (!this.tipMedia.isOnline()) void this.checkKept();
  }

  /**
   * The player failed: said in words where the cause is a video never kept
   * here and no connection to fetch it; a file the server lacks leaves the
   * player in its own error state.
   */
  protected playerFailed(): void {
    void this.checkKept(true);
  }

  close(): void {
    void this.overlay.dismiss();
  }

  private async checkKept(failed = false): Promise<void> {
    // Numbers without a video leave the player in its own error state.
    if (!this.videoName() || this.needsConnection()) return;
    const src = this.video_src();
    if (await this.tipMedia.isKept(src)) return;
    if (failed && (await this.tipMedia.isReachable(src))) return;
    this.needsConnection.set(true);
  }
}
