/**
 * One reload per order change. The server tells the courier of every change to his orders on the
 * change channel, his own included, and the app reloads the orders on that word. A change the
 * courier made himself is reloaded by that same word when it comes: reloading on the answer too
 * would fetch every list twice. While the channel is down, or when no word comes soon after the
 * answer, the app reloads by itself.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { queries } from '@/services/queries';

/** How long after its answer an own change waits for the server's word before reloading by itself. */
export const OWN_CHANGE_WAIT_MS = 1500;

let channelUp = false;
let lastWordAt = Number.NEGATIVE_INFINITY;
const waiting = new Set<() => void>();

/** The change channel's state, told by its connection: up once connected, down when lost or closed. */
export function setChangeChannelUp(up: boolean): void {
  channelUp = up;
  // no word can come now: whoever waits for one reloads at once
  if (!up) for (const settle of [...waiting]) settle();
}

/** The server's word that the courier's orders changed: every order key is reloaded, once. */
export function ordersChanged(client: QueryClient): void {
  lastWordAt = Date.now();
  for (const settle of [...waiting]) settle();
  void client.invalidateQueries({ queryKey: queries.orders });
}

/** The moment an own change is sent: a word that comes after it covers it. */
export function ownChangeSent(): number {
  return Date.now();
}

/**
 * After the courier's own change went through (sent at `sentAt`): nothing when the server's word
 * came since it was sent (that word reloaded every order key after the change); otherwise the word
 * is awaited for a moment while the channel is up, and `queryKey` reloaded when none comes.
 */
export function reloadAfterOwnChange(client: QueryClient, sentAt: number, queryKey: QueryKey = queries.orders): void {
  if (lastWordAt >= sentAt) return;
  const reload = () => void client.invalidateQueries({ queryKey });
  if (!channelUp) {
    reload();
    return;
  }
  // settled by the word, by the channel going down, or by the wait running out
  const settle = () => {
    clearTimeout(timer);
    waiting.delete(settle);
    if (lastWordAt < sentAt) reload();
  };
  const timer = setTimeout(settle, OWN_CHANGE_WAIT_MS);
  waiting.add(settle);
}
