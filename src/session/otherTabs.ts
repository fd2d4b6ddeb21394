// A phone runs one app at a time: no other copy of it changes the stored sign-in.
export type WatchOtherTabs = (changed: () => void) => void;

export const watchOtherTabs: WatchOtherTabs = () => undefined;
