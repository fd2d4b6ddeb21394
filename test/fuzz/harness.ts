// The quiz's property still imports the harness from here.
export {
  API,
  PROPERTY_TIMEOUT_MS,
  alerts,
  check,
  fakeNavigation,
  flush,
  fuzzCase,
  installSpies,
  restoreSpies,
  screenProps,
  toasts,
  wait,
} from '../harness';
