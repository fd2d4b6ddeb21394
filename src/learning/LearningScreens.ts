// On the web the review and the progress come as one chunk: both draw on the learning memory.
export { default as ProgressScreen } from './ProgressScreen';
export { default as ReviewScreen } from './ReviewScreen';
