import { useState, useSyncExternalStore } from 'react';

import type { Model } from './Model';

// Redraws on every state change of a model made elsewhere (a part of the screen's model).
export function useModelState<S extends object>(model: Model<S>): S {
  return useSyncExternalStore(model.subscribe, model.getState, model.getState);
}

// Creates the model once and redraws on every state change.
export function useModel<M extends Model<object>>(create: () => M): [M, M['state']] {
  const [model] = useState(create);
  const state = useModelState(model) as M['state'];
  return [model, state];
}
