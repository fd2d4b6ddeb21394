// On the web the screens that the start does not need come as chunks of their own, so the script
// the page starts with is smaller by all of them. They are fetched in the background once the first
// screen is drawn and the page is idle, so that no tap waits for code on a working network; a screen
// opened before that fetches its chunk itself (React holds a shown fallback for a while, so a fetch
// begun on the tap shows a spinner even when the code arrives at once). The four listings share
// one module and so one chunk.
import { lazyScreen } from './lazyScreen';
import type * as Contract from './lazyScreens';

const listings = () => import('../screens/listing/ListingScreens');

// A quiz may end with the network gone (its record then waits on the phone), and the results must
// still show: the two share one chunk, and the results are made ready as soon as it is in. The
// review and the progress come in the same chunk (see PlayScreens).
const playScreens = () => import('./PlayScreens');
const ReportScreen = lazyScreen(() => playScreens().then((m) => ({ default: m.ReportScreen })));
const ReviewScreen = lazyScreen(() => playScreens().then((m) => ({ default: m.ReviewScreen })));

export const laterScreens = {
  ForgotPasswordScreen: lazyScreen(() => import('../screens/forgotPassword/ForgotPasswordScreen')),
  RegisterScreen: lazyScreen(() => import('../screens/signup/RegisterScreen')),
  JobsScreen: lazyScreen(() => listings().then((m) => ({ default: m.JobsScreen }))),
  TestsScreen: lazyScreen(() => listings().then((m) => ({ default: m.TestsScreen }))),
  SubjectsScreen: lazyScreen(() => listings().then((m) => ({ default: m.SubjectsScreen }))),
  QuizzesScreen: lazyScreen(() => listings().then((m) => ({ default: m.QuizzesScreen }))),
  ReportScreen,
  QuizScreen: lazyScreen(() => {
    ReportScreen.preload();
    return playScreens().then((m) => ({ default: m.QuizScreen }));
  }),
  // The exam is opened from a list or from home and needs the network only to be prepared.
  ExamScreen: lazyScreen(() => import('../exam/ExamScreen')),
  ReviewScreen,
  ProgressScreen: lazyScreen(() => playScreens().then((m) => ({ default: m.ProgressScreen }))),
} satisfies typeof Contract.laterScreens;

// Each wrapper keeps its own record of its code, so each is preloaded, the four sharing a chunk too.
const SCREENS = Object.values(laterScreens);

// However busy the page stays, the chunks are asked for by then; a browser without idle callbacks
// waits this long instead.
const IDLE_TIMEOUT_MS = 2000;
const NO_IDLE_CALLBACK_DELAY_MS = 500;

export const prefetchScreens = ((): void => {
  const fetchAll = () => SCREENS.forEach((screen) => screen.preload());
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(fetchAll, { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(fetchAll, NO_IDLE_CALLBACK_DELAY_MS);
  }
}) satisfies typeof Contract.prefetchScreens;

/** Fetches the review's code ahead of the tap that opens it (a late chunk holds the screen back). */
export const preloadReview = ((): void =>
  ReviewScreen.preload()) satisfies typeof Contract.preloadReview;
