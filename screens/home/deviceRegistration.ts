import type { AppServices } from '../../core/AppServices';
import { readStored } from '../../core/readStored';
import { storeKeys } from '../../services/storeKeys';

// What the device registration uses of the services.
type Services = Pick<AppServices, 'store' | 'results'>;

// A failed store write is silent, as every write of the app.
const ignore = () => undefined;

// Once after a sign-in through the code screen; marked done at once, whatever the outcome.
export async function registerDeviceAfterSignIn(app: Services): Promise<void> {
  const isValidatedCode = await readStored(app.store, storeKeys.isValidatedCode);
  if (isValidatedCode !== '1') return;
  registerForNotifications(app);
  void app.store.setItem(storeKeys.isValidatedCode, '2').catch(ignore);
}

export function registerForNotifications(app: Services): void {
  void permissionPushNotification(app);
}

// The start-up has already asked for push permission and stored the token.
export function permissionPushNotification(app: Services): Promise<void> {
  return registerPhoneNumberAndDeviceTokenWithServer(app);
}

export async function registerPhoneNumberAndDeviceTokenWithServer(app: Services): Promise<void> {
  try {
    const { store } = app;
    const deviceToken = await store.getItem(storeKeys.deviceToken);
    const phoneNumber = await store.getItem(storeKeys.phoneNumber);
    const gender = await store.getItem(storeKeys.gender);
    const university = await store.getItem(storeKeys.university);
    const kinShip = await store.getItem(storeKeys.kinShip);
    const governate = await store.getItem(storeKeys.governate);
    await registerUserAndToken(app, phoneNumber, gender, university, kinShip, governate, deviceToken);
  } catch {
    // nothing is shown and nothing is retried
  }
}

export function registerUserAndToken(
  app: Services,
  phoneNumber: string | null,
  gender: string | null,
  university: string | null,
  kinShip: string | null,
  governate: string | null,
  deviceToken: string | null,
): Promise<void> {
  return app.results.registerUser(phoneNumber, {
    gender,
    university,
    kinship: kinShip,
    governate,
    device_token: deviceToken,
  });
}
