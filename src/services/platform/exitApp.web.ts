// A page cannot close itself; leaving the app does nothing in a browser.
export function exitApp(): void {}
