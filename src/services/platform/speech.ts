import * as Speech from 'expo-speech';

/** Queues an utterance after those already queued; the service's own language, voice and rate. */
export function speak(text: string): void {
  try {
    Speech.speak(text);
  } catch {
    console.warn('text to speech is not available');
  }
}

/** Stops all speech at once and drops whatever is queued. */
export function stopSpeaking(): void {
  const failed = () => console.warn('text to speech could not be stopped');
  try {
    Promise.resolve(Speech.stop()).catch(failed);
  } catch {
    failed();
  }
}
