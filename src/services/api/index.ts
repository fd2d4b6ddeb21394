export { ApiClient, createApiClient, request } from './client';
export type { ApiAddresses, ApiClientType, ApiResult, ConciseRecord, DetailEntry } from './client';
export * from './readings';
