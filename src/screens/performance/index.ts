import type { QueryClient } from '@tanstack/react-query';

import { localDateText } from '@/components/performance/DatePickerRange/dates';
import { prefetchEarnings } from '@/services/orders/earnings';

// The performance screens: earnings by period (a home tab) and the ranking; loaded together.
export { OrdersScreen } from './OrdersScreen';
export { RankingScreen } from './RankingScreen';

/** What the "Pedidos" tab shows first, fetched ahead of its first visit: today's earnings. */
export function prefetchTab(client: QueryClient) {
  const today = localDateText();
  return prefetchEarnings(client, { start: today, end: today });
}
