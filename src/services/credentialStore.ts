// Resolved per platform: credentialStore.native.ts (protected storage) and credentialStore.web.ts.
export { credentialStore } from './credentialStore.native';
