import type { Socket } from 'socket.io-client';

import { ORDER_NOTIFICATION_URL } from '@/constants/config';
import { loadWithRetry } from '@/navigation/loading';

export type LiveListeners = Record<string, (payload: unknown) => void>;

export type LiveSocketOptions = {
  token: string;
  /** Named in the console line written on every connect; without it nothing is written. */
  courierId?: string;
  url?: string;
  /**
   * Asked when the server refuses the handshake: true while the courier's login still holds (the
   * refusal was the event server's own), and the handshake is then tried again. Without it, or when
   * it says false, the refusal is final.
   */
  loginHolds?: () => Promise<boolean>;
  /**
   * Called when the connection is up again after it was lost or refused: events sent meanwhile never
   * arrived. Not called on a first connect that went through at once.
   */
  onReconnect?: () => void;
  /** Told true on every connect, false on every loss or refusal and when closed. */
  onConnectionChange?: (up: boolean) => void;
};

/** The first wait after the server closes a socket; doubles up to the cap, as the client's own backoff. */
const KICK_RETRY_FIRST_MS = 1000;
const KICK_RETRY_MAX_MS = 30_000;

type Client = typeof import('socket.io-client');

let client: Promise<Client> | undefined;

/**
 * The event client's code, fetched once for every connection, and again until it arrives: in the
 * browser a fetch that fails (no network at that moment) must not leave the courier without offers
 * until the next login.
 */
function loadClient(): Promise<Client> {
  client ??= loadWithRetry(() => import('socket.io-client'));
  return client;
}

/**
 * One connection to the event server carrying the courier's token, listening to the given events.
 * socket.io-client loads on the first call, so it stays out of the first chunk; a connection opened
 * while it cannot be fetched opens once it has arrived. The client comes back
 * by itself after a network loss; after the server closes the socket it is asked to come back too,
 * with a growing wait, since a restart of the event server must not leave the courier deaf. A refused
 * handshake is tried again the same way while `loginHolds` says the login holds, and is final once
 * it does not (the owner of the login then ends it).
 * Returns the close action; closing before the library has loaded opens nothing.
 */
export function openLiveSocket(listeners: LiveListeners, options: LiveSocketOptions): () => void {
  let closed = false;
  let socket: Socket | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let wait = KICK_RETRY_FIRST_MS;

  loadClient()
    .then(({ io }) => {
      if (closed) return;
      socket = io(options.url ?? ORDER_NOTIFICATION_URL, { auth: { token: options.token } });
      const opened = socket;
      let missed = false;
      const comeBack = () => {
        if (closed || retry) return;
        retry = setTimeout(() => {
          retry = undefined;
          if (!closed) opened.connect();
        }, wait);
        wait = Math.min(wait * 2, KICK_RETRY_MAX_MS);
      };
      opened.on('connect', () => {
        wait = KICK_RETRY_FIRST_MS;
        options.onConnectionChange?.(true);
        if (options.courierId !== undefined) console.log(`connected ${options.courierId}`);
        if (missed) {
          missed = false;
          options.onReconnect?.();
        }
      });
      opened.on('disconnect', (reason) => {
        missed = true;
        options.onConnectionChange?.(false);
        if (!closed && reason === 'io server disconnect') comeBack();
      });
      // a transport failure leaves the client active, and it comes back by itself; a refusal does not
      opened.on('connect_error', () => {
        missed = true;
        options.onConnectionChange?.(false);
        const { loginHolds } = options;
        if (closed || opened.active || !loginHolds) return;
        loginHolds().then(
          (holds) => {
            if (holds) comeBack();
          },
          // no answer on whether it holds: keep trying, as after a network loss
          () => comeBack(),
        );
      });
      for (const [event, listener] of Object.entries(listeners)) opened.on(event, listener);
    })
    .catch((error: unknown) => {
      console.log('Could not load the event client', error instanceof Error ? error.message : error);
    });

  return () => {
    closed = true;
    if (retry) clearTimeout(retry);
    socket?.disconnect();
    options.onConnectionChange?.(false);
  };
}
