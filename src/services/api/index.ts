export { ApiClient, createApiClient, request } from './client';
export type {
  ApiAddresses,
  ApiClientType,
  ApiFailure,
  ApiResult,
  ConciseRecord,
  DetailEntry,
} from './client';
export * from './readings';
export * from './answers';
