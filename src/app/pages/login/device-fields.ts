import { AuthService } from '../../services/auth-service';
import { PushService } from '../../services/push-service';

/** The two device fields the server binds a sign-in to: the push token and the identifier. */
export interface DeviceFields {
  device_id: string | null;
  device_uuid: string | null;
}

/**
 * Reads the push token, then the device identifier, handing each over as soon as it is known; a
 * value that cannot be read stays null. Off a phone the device services give the fixed browser
 * identity instead.
 */
export async function readDeviceFields(
  push: PushService,
  auth: AuthService,
  update: (fields: Partial<DeviceFields>) => void,
): Promise<void> {
  try {
    update({ device_id: (await push.getPushToken()) ?? null });
  } catch {
    // Push messaging unavailable: the sign-in goes out without a token.
  }
  try {
    update({ device_uuid: (await auth.getUniqueDeviceId()) ?? null });
  } catch {
    // No identifier: the sign-in goes out without one.
  }
}
