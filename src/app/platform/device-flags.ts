import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';

/** Whether the phone's device services exist; tests set it to exercise both worlds. */
export const IS_NATIVE_DEVICE = new InjectionToken<boolean>('isNativeDevice', {
  providedIn: 'root',
  factory: () => environment.isNativeDevice,
});

export const IS_IOS = new InjectionToken<boolean>('isIos', {
  providedIn: 'root',
  factory: () => environment.isIos,
});
