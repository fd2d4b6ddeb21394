// A phone's screen reader always has something in focus, so there is never a lost focus to put back.
export function refocusIfLost(): void {}
