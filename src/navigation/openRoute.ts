// Opening a route by name returns to its instance on the stack (closing the screens
// above and merging the given parameters) or else pushes a new one. In React Navigation 7 only
// navigate with { pop: true, merge: true } does exactly that: plain navigate pushes a duplicate.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { RouteParams, StackRoute } from './routes';

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;

export function openRoute(navigation: AnyNavigation, name: StackRoute, params?: RouteParams): void {
  (navigation.navigate as (n: string, p?: object, o?: object) => void)(name, params, {
    pop: true,
    merge: true,
  });
}

/** The same rule from the drawer's content, which reaches the stack through the drawer route. */
export function openRouteFromDrawer(
  navigation: AnyNavigation,
  name: StackRoute,
  params?: RouteParams,
): void {
  (navigation.navigate as (n: string, p?: object) => void)('Category', {
    screen: name,
    params,
    pop: true,
    merge: true,
  });
}
