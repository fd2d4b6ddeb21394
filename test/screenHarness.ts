// The quiz screen's tests still import the harness from here.
export { flush, installScreenHarness, routeNames, toasts, wait } from './harness';
