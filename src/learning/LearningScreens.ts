// On the web the quiz, its results, the review and the progress come as one chunk (see
// navigation/lazyScreens.web.ts).
export { QuizScreen, ReportScreen } from '../screens/quiz/QuizScreens';
export { default as ProgressScreen } from './ProgressScreen';
export { default as ReviewScreen } from './ReviewScreen';
