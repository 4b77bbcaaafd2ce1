import { hashKey, type Query, type QueryClient, type QueryKey } from '@tanstack/react-query';

// An entry fetched ahead of its screen is that screen's first load, done early: a screen that
// mounts on it while it is this recent does not ask the server again. Once the entry is fetched
// anew (an invalidation, the foreground, a refresh) the usual rule holds again.
const FRESH_MS = 30_000;

/** The moment each entry fetched ahead arrived, by its hash. */
const ahead = new Map<string, number>();

/** Fetches an entry ahead of the screen that reads it. */
export function fetchAhead<T>(client: QueryClient, queryKey: QueryKey, queryFn: () => Promise<T>) {
  return client.prefetchQuery({ queryKey, queryFn }).then(() => {
    const state = client.getQueryState(queryKey);
    if (state?.status === 'success') ahead.set(hashKey(queryKey), state.dataUpdatedAt);
  });
}

/** `refetchOnMount` of the hooks whose entries may be fetched ahead. */
export function refetchUnlessFetchedAhead<T>(query: Query<T, Error, T, QueryKey>): boolean {
  const arrived = ahead.get(query.queryHash);
  if (arrived === undefined) return true;
  const { dataUpdatedAt, isInvalidated } = query.state;
  if (!isInvalidated && arrived === dataUpdatedAt && Date.now() - arrived <= FRESH_MS) return false;
  ahead.delete(query.queryHash);
  return true;
}
