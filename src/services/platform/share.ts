// Resolved per platform: share.native.ts (react-native-share) and share.web.ts (share pages).
export * from './share.native';
