import { CommonActions, type NavigationContainerRef, type Route } from '@react-navigation/native';

import type { RouteName, SignedOutStackParamList } from '../core/routes';

type Container = Pick<NavigationContainerRef<SignedOutStackParamList>, 'dispatch' | 'getRootState'>;
type Params = Record<string, unknown>;

let container: Container | null = null;

export function setContainer(next: Container | null | undefined): void {
  container = next ?? null;
}

export function navigate<K extends RouteName>(
  name: K,
  params: SignedOutStackParamList[K] | Params = {},
): void {
  container?.dispatch(CommonActions.navigate(name, params, { pop: true }));
}

// One navigation through nested routes, built from the innermost route outwards.
export function navigateDeep(routes: { name: RouteName | string; params?: Params }[]): void {
  const outer = routes.reduceRight<{ name: string; params: Params } | undefined>(
    (inner, { name, params = {} }) => ({
      name,
      params: inner ? { ...params, screen: inner.name, params: inner.params } : params,
    }),
    undefined,
  );
  if (outer) container?.dispatch(CommonActions.navigate(outer.name, outer.params));
}

export function reset<K extends RouteName>(name: K, params: SignedOutStackParamList[K] | Params = {}): void {
  container?.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

export function getCurrentRoute(): Route<string> | undefined {
  const state = container?.getRootState();
  if (!state) return undefined;
  return state.routes[state.index] as Route<string> | undefined;
}
