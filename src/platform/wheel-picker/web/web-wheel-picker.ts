import { ModalController } from '@ionic/angular';
import {
  WHEEL_PICKER_BUSY,
  WHEEL_PICKER_CANCELLED,
  type WheelPicker,
  type WheelPickerChoice,
  type WheelPickerOptions,
} from '../definitions';
import { CONFIRM_ROLE, WheelPickerModalComponent } from './wheel-picker-modal.component';

/**
 * The wheel picker on Ionic's picker in a modal bottom sheet. The phone app
 * shell has no native wheel-picker plugin, so this same modal serves inside the
 * shell's web view too.
 */
export class WebWheelPicker implements WheelPicker {
  private open = false;

  constructor(private readonly modals: ModalController) {}

  async show(options: WheelPickerOptions): Promise<WheelPickerChoice[]> {
    // A second tap before the sheet covers the screen must not stack a second picker.
    if (this.open) throw new Error(WHEEL_PICKER_BUSY);
    this.open = true;
    try {
      const sheet = await this.modals.create({
        component: WheelPickerModalComponent,
        componentProps: {
          title: options.title,
          label: options.label ?? '',
          items: options.items,
          defaultSelection: options.defaultSelection ?? [],
          units: options.units ?? [],
          typed: options.typed,
        },
        cssClass: 'wheel-picker-sheet',
        // The sheet moves the focus onto its wheel itself.
        keyboardClose: false,
        htmlAttributes: { 'aria-label': options.title || options.label || 'Choose a value' },
      });
      sheet.style.setProperty('--height', 'auto');
      sheet.style.alignItems = 'flex-end';
      await sheet.present();
      // Answer as the sheet starts to close, not after its animation.
      const { data, role } = await sheet.onWillDismiss<WheelPickerChoice[]>();
      if (role !== CONFIRM_ROLE || data === undefined) throw new Error(WHEEL_PICKER_CANCELLED);
      return data;
    } finally {
      this.open = false;
    }
  }
}
