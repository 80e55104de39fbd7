import type { AppServices } from './AppServices';
import { storeKeys } from '../services/storeKeys';

export const dimensionIndexMap = { Phone: 1, Governate: 2, University: 3, Gender: 4, Kinship: 5 };

// The user's registration answers, read one after the other, sent with every advertisement event.
async function readUserDimensions(
  app: AppServices,
): Promise<Record<keyof typeof dimensionIndexMap, string | null>> {
  const Phone = await app.store.getItem(storeKeys.phoneNumber);
  const Gender = await app.store.getItem(storeKeys.gender);
  const University = await app.store.getItem(storeKeys.university);
  const Governate = await app.store.getItem(storeKeys.governate);
  const Kinship = await app.store.getItem(storeKeys.kinShip);
  return { Phone, Governate, University, Gender, Kinship };
}

// Callers do not wait: they navigate at once. A failed read sends nothing and says nothing.
export async function trackAdvertisementEvent(
  app: AppServices,
  category: string,
  action: string,
): Promise<void> {
  try {
    const tracker = app.analytics.createTracker(app.catalogue.TrackingID, dimensionIndexMap);
    const dimensions = await readUserDimensions(app);
    await tracker.trackEvent(category, action, dimensions);
  } catch {
    // analytics never disturb the user
  }
}

export async function trackAdvertisementScreenView(app: AppServices, adTitle: string): Promise<void> {
  try {
    await app.analytics.createTracker(app.catalogue.TrackingID).trackScreenView(`${adTitle} Ads`);
  } catch {
    // analytics never disturb the user
  }
}
