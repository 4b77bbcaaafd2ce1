import { QueryClient } from '@tanstack/react-query';

/** The one query cache of the app; it keeps the library's own policies. */
export const queryClient = new QueryClient();
