// On a phone every screen is in the one bundle the app starts from: nothing is fetched later.
export { default as ForgotPasswordScreen } from '../screens/forgotPassword/ForgotPasswordScreen';
export {
  JobsScreen,
  QuizzesScreen,
  SubjectsScreen,
  TestsScreen,
} from '../screens/listing/ListingScreens';
export { default as QuizScreen } from '../screens/quiz/QuizScreen';
export { default as ReportScreen } from '../screens/report/ReportScreen';
export { default as RegisterScreen } from '../screens/signup/RegisterScreen';
export { default as ProgressScreen } from '../learning/ProgressScreen';
export { default as ReviewScreen } from '../learning/ReviewScreen';

/** Nothing to fetch on a phone. */
export const preloadReview = (): void => undefined;
