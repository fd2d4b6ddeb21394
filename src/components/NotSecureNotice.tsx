// A phone keeps the sign-in in its protected storage: there is nothing to warn about.
export function NotSecureNotice() {
  return null;
}
