import { useState, useSyncExternalStore } from 'react';

import type { Model } from './Model';

// Creates the model once and redraws on every state change.
export function useModel<M extends Model<object>>(create: () => M): [M, M['state']] {
  const [model] = useState(create);
  const state = useSyncExternalStore(model.subscribe, model.getState, model.getState) as M['state'];
  return [model, state];
}
