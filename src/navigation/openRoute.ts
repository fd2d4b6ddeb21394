// Opening a route by name returns to its instance on the stack (closing the screens
// above and merging the given parameters) or else pushes a new one. In React Navigation 7 only
// navigate with { pop: true, merge: true } does exactly that: plain navigate pushes a duplicate.
import {
  CommonActions,
  type NavigationAction,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';

import type { StackParamList, StackRoute } from './routes';

/** The parameters of an opening: none, or optional, for a route whose list allows undefined. */
type OpenParams<R extends StackRoute> = undefined extends StackParamList[R]
  ? [params?: StackParamList[R]]
  : [params: StackParamList[R]];

/**
 * What an opening needs of a screen's navigation: `navigate` with its options. The parameters are
 * held to the route's list by `openRoute`'s own signature.
 */
export type StackNavigation = {
  navigate(name: StackRoute, params: object | undefined, options: { pop: true; merge: true }): void;
};

export function openRoute<R extends StackRoute>(
  navigation: StackNavigation,
  name: R,
  ...[params]: OpenParams<R>
): void {
  navigation.navigate(name, params, { pop: true, merge: true });
}

/** The same rule from the drawer's content, which reaches the stack through the drawer route. */
export function openRouteFromDrawer<R extends StackRoute>(
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>,
  name: R,
  ...[params]: OpenParams<R>
): void {
  navigation.navigate('Category', { screen: name, params, pop: true, merge: true });
}

/**
 * Opens `name` afresh: its instance on the stack and every screen above it close, and a new one is
 * created on top, so that it runs its set-up again.
 */
export function reopenRoute<R extends StackRoute>(
  navigation: { dispatch(action: (state: NavigationState) => NavigationAction): void },
  name: R,
  ...[params]: OpenParams<R>
): void {
  navigation.dispatch((state) => {
    const at = state.routes.findIndex((r) => r.name === name);
    const routes = [...state.routes.slice(0, at < 0 ? undefined : at), { name, params }];
    return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
  });
}
