import type { ComponentType } from 'react';

export type WithUpdates = <P extends object>(component: ComponentType<P>) => ComponentType<P>;

export interface Updates {
  // Starts the app's script again; rejects when this build cannot.
  reload(): Promise<void>;
}
