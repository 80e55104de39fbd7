/**
 * Links dimension names to the numbers they are sent under; a tracker takes this map once, at its
 * creation.
 */
export type DimensionIndexMap = Record<string, number>;

export interface Tracker {
  trackEvent(category: string, action: string, dimensions?: Record<string, string | null>): Promise<void>;
  trackScreenView(screenName: string): Promise<void>;
}

export interface Analytics {
  createTracker(trackingId: string, dimensionIndexMap?: DimensionIndexMap): Tracker;
}
