import type { ApiResponse } from '@/foundation/api';

/** An answer of the request layer, as `apiRequest` and the facade resolve. */
export function answer<T = unknown>(status: number, data: T = {} as T, headers: Record<string, string> = {}): ApiResponse<T> {
  return { status, data, headers };
}
