import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Model } from './Model';

type Stop = void | (() => void);
type MountedModel = Model<object> & { componentDidMount(): Stop };

// Creates the screen's model once and redraws on every state change.
export function useModel<M extends Model<object>>(create: () => M): [M, M['state']] {
  const [model] = useState(create);
  const state = useSyncExternalStore(model.subscribe, model.getState, model.getState) as M['state'];
  return [model, state];
}

// A tab's screen lives for the run, but its view is drawn anew after a render error. The scope
// above the view keeps the screen's model and runs its mount steps once, for the screen's life.
export class ModelScope {
  private model: MountedModel | undefined;
  private mounted = false;
  private stop: Stop = undefined;

  keep<M extends MountedModel>(create: () => M): M {
    this.model ??= create();
    return this.model as M;
  }

  mountOnce(model: MountedModel): void {
    if (this.mounted) return;
    this.mounted = true;
    this.stop = model.componentDidMount();
  }

  end(): void {
    this.stop?.();
    this.stop = undefined;
  }
}

const ModelScopeContext = createContext<ModelScope | undefined>(undefined);

// One screen's scope: its model and mount steps outlive the views drawn below it.
export function KeepModel({ children }: { children: ReactNode }) {
  const [scope] = useState(() => new ModelScope());
  useEffect(() => () => scope.end(), [scope]);
  return createElement(ModelScopeContext.Provider, { value: scope }, children);
}

// The screen's model with its mount steps (`componentDidMount`, whose result is their stop) run
// after the first display. Inside KeepModel both belong to the scope, not to this view.
export function useMountedModel<M extends MountedModel>(create: () => M): [M, M['state']] {
  const scope = useContext(ModelScopeContext);
  const [model, state] = useModel(() => (scope ? scope.keep(create) : create()));
  useEffect(() => {
    if (!scope) return model.componentDidMount();
    scope.mountOnce(model);
  }, [scope, model]);
  return [model, state];
}
