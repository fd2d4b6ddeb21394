/** The platform's launch screen hands over by itself on a phone. */
export function handOverSplash(): void {}
