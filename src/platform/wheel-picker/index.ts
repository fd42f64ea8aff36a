import { inject, InjectionToken } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { WheelPicker } from './definitions';
import { WebWheelPicker } from './web/web-wheel-picker';

export * from './definitions';

/** The wheel picker the input controls use; one for the whole app. */
export const WHEEL_PICKER = new InjectionToken<WheelPicker>('WHEEL_PICKER', {
  providedIn: 'root',
  factory: () => new WebWheelPicker(inject(ModalController)),
});
