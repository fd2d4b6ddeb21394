// The screens that the start does not need. On a phone every screen is in the one bundle the app
// starts from: nothing is fetched later.
import ForgotPasswordScreen from '../screens/forgotPassword/ForgotPasswordScreen';
import {
  JobsScreen,
  QuizzesScreen,
  SubjectsScreen,
  TestsScreen,
} from '../screens/listing/ListingScreens';
import QuizScreen from '../quiz/QuizScreen';
import ReportScreen from '../screens/report/ReportScreen';
import RegisterScreen from '../screens/signup/RegisterScreen';
import ExamScreen from '../exam/ExamScreen';
import ProgressScreen from '../learning/ProgressScreen';
import ReviewScreen from '../learning/ReviewScreen';

export const laterScreens = {
  ForgotPasswordScreen,
  RegisterScreen,
  JobsScreen,
  TestsScreen,
  SubjectsScreen,
  QuizzesScreen,
  ReportScreen,
  QuizScreen,
  ExamScreen,
  ReviewScreen,
  ProgressScreen,
};

/** Nothing to fetch ahead: every screen is already here. */
export function prefetchScreens(): void {}

/** Nothing to fetch on a phone. */
export const preloadReview = (): void => undefined;
