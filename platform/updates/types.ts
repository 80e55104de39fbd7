import type { ComponentType } from 'react';

export type WithUpdates = <P extends object>(component: ComponentType<P>) => ComponentType<P>;
