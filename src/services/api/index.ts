export { ApiClient, createApiClient } from './client';
export type { ApiClientType, ApiFailure, ApiResult, ConciseRecord, DetailEntry } from './client';
export * from './readings';
export * from './answers';
