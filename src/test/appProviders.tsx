import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { AuthProvider } from '@/contexts/AuthProvider';
import { navigationRef } from '@/navigation/navigationRef';

/**
 * What the app puts around its navigator, in the app's order: the query cache, the navigation
 * container on the shared ref (so tests can read and reset the stack), then the login.
 */
export function AppProviders({ client, children }: { client: QueryClient; children: ReactNode }) {
  return (
    <QueryClientProvider client={client}>
      <NavigationContainer ref={navigationRef}>
        <AuthProvider>{children}</AuthProvider>
      </NavigationContainer>
    </QueryClientProvider>
  );
}
