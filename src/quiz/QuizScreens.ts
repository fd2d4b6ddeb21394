// On the web the quiz and its results come as one chunk: the results are needed whenever the quiz
// is, and both draw the quiz's answer options and evaluation.
export { default as QuizScreen } from './QuizScreen';
export { default as ReportScreen } from '../screens/report/ReportScreen';
