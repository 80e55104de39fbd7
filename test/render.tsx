import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ServicesContext } from '../core/ServicesContext';
import { createFakeServices, type FakeServices } from './fakeServices';

// Renders a piece of the app with fake services; the services are returned for the test to drive.
export function renderWithServices(element: ReactElement, app: FakeServices = createFakeServices()) {
  return { app, ...render(<ServicesContext.Provider value={app}>{element}</ServicesContext.Provider>) };
}
