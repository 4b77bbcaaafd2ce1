import { QueryClient } from '@tanstack/react-query';

/**
 * A query cache for one test: no retries, so a failure shows at once, and no garbage-collection
 * timer. The library's default keeps an unused entry for five minutes on a real timer; one made
 * as a test ends (a refetch that settles after the last step) would hold the jest worker open.
 * Clear it after each test.
 */
export function createTestQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
}
