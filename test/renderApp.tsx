// Renders the whole app (real navigation map, drawer and side menu) on a given stack of routes,
// with a ref to read where navigation went. Screens are tested this way, inside the real map.
import {
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';

import App from '../src/App';
import type { StackRoute } from '../src/navigation/routes';

/**
 * Route parameters as the tests write and read them, unchecked: a test may build a stack, or open
 * a route, with parameters that no opening in the app would give, to see what the screen does.
 */
export type RouteParams = Readonly<Record<string, unknown>>;

export type StackEntry = { name: StackRoute; params?: RouteParams };

export function renderApp(stack: StackEntry[] = [{ name: 'Landing' }]) {
  const navigationRef = createNavigationContainerRef();
  const initialState = {
    routes: [
      {
        name: 'DrawerNavigation',
        state: {
          routes: [
            {
              name: 'Category',
              state: { index: stack.length - 1, routes: stack.map((r) => ({ ...r })) },
            },
          ],
        },
      },
    ],
  } as unknown as PartialState<NavigationState>;
  const utils = render(<App initialState={initialState} navigationRef={navigationRef} />);
  return { ...utils, navigationRef, stack: () => currentStack(navigationRef.getRootState()) };
}

/** The stack's routes with their params, bottom first. */
function currentStack(root: NavigationState | undefined): StackEntry[] {
  const drawer = root?.routes[0]?.state as NavigationState | undefined;
  const stack = drawer?.routes[0]?.state as NavigationState | undefined;
  return (stack?.routes ?? []).map((r) => ({
    name: r.name as StackRoute,
    params: r.params as RouteParams,
  }));
}

/** Whether the side drawer is open. */
export function drawerOpen(root: NavigationState | undefined): boolean {
  const drawer = root?.routes[0]?.state as
    (NavigationState & { history?: { type: string }[] }) | undefined;
  return (drawer?.history ?? []).some(
    (h: unknown) => (h as { type?: unknown } | null)?.type === 'drawer',
  );
}
