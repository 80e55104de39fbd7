/*
 * Hands the services down the React tree; the null default lets useServices throw where no
 * provider stands above.
 */
import { createContext, useContext } from 'react';

import type { AppServices } from './AppServices';

export const ServicesContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('AppServices are missing: wrap the tree in ServicesContext');
  return services;
}
