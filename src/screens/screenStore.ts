// The state holder lives in src/state; the quiz screen still imports it from here.
export { createStore, useOnce, useStoreState, type Store } from '../state/store';
