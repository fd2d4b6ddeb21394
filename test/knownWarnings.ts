// Two known warnings that say nothing about the app: the drawer route and the stack's home route
// share the name "Category" by design, and the drawer library still uses InteractionManager.
const KNOWN = [/Found screens with the same name nested/, /InteractionManager has been deprecated/];

export const isKnownWarning = (args: readonly unknown[]): boolean =>
  typeof args[0] === 'string' && KNOWN.some((re) => re.test(args[0] as string));
