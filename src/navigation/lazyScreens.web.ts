// On the web the screens that the start does not need come as chunks of their own, fetched when
// one of them is first opened, so the script the page starts with is smaller by all of them. The
// four listings share one module and so one chunk.
import { lazyScreen } from './lazyScreen';

export const ForgotPasswordScreen = lazyScreen(
  () => import('../screens/forgotPassword/ForgotPasswordScreen'),
);
export const RegisterScreen = lazyScreen(() => import('../screens/signup/RegisterScreen'));

const listings = () => import('../screens/listing/ListingScreens');
export const JobsScreen = lazyScreen(() => listings().then((m) => ({ default: m.JobsScreen })));
export const TestsScreen = lazyScreen(() => listings().then((m) => ({ default: m.TestsScreen })));
export const SubjectsScreen = lazyScreen(() =>
  listings().then((m) => ({ default: m.SubjectsScreen })),
);
export const QuizzesScreen = lazyScreen(() =>
  listings().then((m) => ({ default: m.QuizzesScreen })),
);

// A quiz may end with the network gone (its record then waits on the phone), and the results must
// still show: the two share one chunk, and the results are made ready as soon as it is in. The
// review and the progress come in the same chunk (see PlayScreens).
const playScreens = () => import('./PlayScreens');
export const ReportScreen = lazyScreen(() =>
  playScreens().then((m) => ({ default: m.ReportScreen })),
);
export const QuizScreen = lazyScreen(() => {
  ReportScreen.preload();
  return playScreens().then((m) => ({ default: m.QuizScreen }));
});
export const ReviewScreen = lazyScreen(() =>
  playScreens().then((m) => ({ default: m.ReviewScreen })),
);
export const ProgressScreen = lazyScreen(() =>
  playScreens().then((m) => ({ default: m.ProgressScreen })),
);

/** Fetches the review's code ahead of the tap that opens it (a late chunk holds the screen back). */
export const preloadReview = (): void => ReviewScreen.preload();
