import { CommonActions, type NavigationContainerRef, type NavigationState } from '@react-navigation/native';

import type { RootStackParamList, RouteArgs, RouteEntry, RouteName, TabParamList } from '../core/routes';

type Container = Pick<NavigationContainerRef<RootStackParamList>, 'dispatch' | 'getRootState'>;
type RootState = NavigationState<RootStackParamList>;

// A path through nested routes, outermost first: the tab bar is the one navigator inside a stack.
export type DeepRoute =
  [RouteEntry<RootStackParamList>] | [{ name: 'TabScreenStack' }, RouteEntry<TabParamList>];

let container: Container | null = null;

export function setContainer(next: Container | null | undefined): void {
  container = next ?? null;
}

export function navigate<K extends RouteName>(
  ...[name, params = {}]: RouteArgs<RootStackParamList, K>
): void {
  container?.dispatch(CommonActions.navigate(name, params, { pop: true }));
}

// One navigation through nested routes, built from the innermost route outwards.
export function navigateDeep(path: DeepRoute): void {
  const routes: readonly { name: string; params?: object }[] = path;
  const outer = routes.reduceRight<{ name: string; params: object } | undefined>(
    (inner, { name, params = {} }) => ({
      name,
      params: inner ? { ...params, screen: inner.name, params: inner.params } : params,
    }),
    undefined,
  );
  if (outer) container?.dispatch(CommonActions.navigate(outer.name, outer.params));
}

export function reset<K extends RouteName>(...[name, params = {}]: RouteArgs<RootStackParamList, K>): void {
  container?.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

export function getCurrentRoute(): RootState['routes'][number] | undefined {
  // The held container's top navigator is one of the two stacks, whose routes all belong to the root map.
  const state = container?.getRootState() as RootState | undefined;
  if (!state) return undefined;
  return state.routes[state.index];
}
