/*
 * Runs the fetch-ahead helpers against a real query client and mounted hooks, with a counter as
 * the query function, so the data a reader shows also tells how many fetches were made. One case
 * follows an entry from its early fetch through invalidation back to ordinary refetching; the
 * other starts from an early fetch that fails.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { fetchAhead, refetchUnlessFetchedAhead } from './fetchedAhead';

describe('fetchAhead', () => {
  it('a reader of an entry just fetched ahead does not ask again; once it is invalidated it is fetched as usual', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    let calls = 0;
    const queryFn = async () => ++calls;
    const useRead = () => useQuery({ queryKey: ['ahead'], queryFn, refetchOnMount: refetchUnlessFetchedAhead });

    await fetchAhead(client, ['ahead'], queryFn);
    expect(calls).toBe(1);
    const first = renderHook(useRead, { wrapper });
    await waitFor(() => expect(first.result.current.data).toBe(1));
    first.unmount();
    // The mount was served from the cache: the recorded arrival time still equals the entry's
    // `dataUpdatedAt` and is under 30 seconds old.
    expect(calls).toBe(1);

    // No reader is mounted here, so this only marks the entry; the fetch that returns 2 comes from
    // the next mount, which also drops the arrival record.
    await client.invalidateQueries({ queryKey: ['ahead'] });
    const second = renderHook(useRead, { wrapper });
    await waitFor(() => expect(second.result.current.data).toBe(2));
    second.unmount();
    // fetched anew, the entry follows the usual rule: a new reader refetches it
    const third = renderHook(useRead, { wrapper });
    await waitFor(() => expect(third.result.current.data).toBe(3));
    third.unmount();
    client.clear();
  });

  it('a failed fetch ahead leaves the reader to load the entry itself', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    let calls = 0;
    const queryFn = async () => {
      calls += 1;
      if (calls === 1) throw new Error('sem rede');
      return calls;
    };
    // `prefetchQuery` swallows the error, so this resolves, but no arrival is recorded and the
    // reader makes call 2.
    await fetchAhead(client, ['ahead-failed'], queryFn);
    const reader = renderHook(
      () => useQuery({ queryKey: ['ahead-failed'], queryFn, refetchOnMount: refetchUnlessFetchedAhead }),
      { wrapper },
    );
    await waitFor(() => expect(reader.result.current.data).toBe(2));
    reader.unmount();
    client.clear();
  });
});
