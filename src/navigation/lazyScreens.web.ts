// On the web the screens that the start does not need come as chunks of their own, fetched when
// one of them is first opened, so the script the page starts with is smaller by all of them. The
// four listings share one module and so one chunk.
import { lazyScreen } from './lazyScreen';
import type * as Contract from './lazyScreens';

const listings = () => import('../screens/listing/ListingScreens');

// A quiz may end with the network gone (its record then waits on the phone), and the results must
// still show: the two share one chunk, and the results are made ready as soon as it is in.
const quizScreens = () => import('../screens/quiz/QuizScreens');
const ReportScreen = lazyScreen(() => quizScreens().then((m) => ({ default: m.ReportScreen })));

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
    return quizScreens().then((m) => ({ default: m.QuizScreen }));
  }),
} satisfies typeof Contract.laterScreens;
