// On the web the quiz, its results, the review and the progress come as one chunk: the review
// draws the quiz's own parts, and a module that two chunks shared would go into the start script.
export { QuizScreen, ReportScreen } from '../screens/quiz/QuizScreens';
export { default as ProgressScreen } from '../learning/ProgressScreen';
export { default as ReviewScreen } from '../learning/ReviewScreen';
