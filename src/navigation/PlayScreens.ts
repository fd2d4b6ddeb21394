// On the web the quiz, its results, the review and the progress come as one chunk: the results are
// needed whenever the quiz is, the review draws the quiz's own parts, and a module that two chunks
// shared would go into the start script.
export { default as QuizScreen } from '../quiz/QuizScreen';
export { default as ReportScreen } from '../screens/report/ReportScreen';
export { default as ProgressScreen } from '../learning/ProgressScreen';
export { default as ReviewScreen } from '../learning/ReviewScreen';
