/**
 * A request whose answer was lost: it left, and no HTTP answer came back (the connection dropped,
 * the network went, the time ran out). The server may have done the work, so a caller finds out
 * what happened before it reports a failure or lets the same action be sent again.
 */
export function isLostAnswer(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const e = error as { isAxiosError?: unknown; response?: unknown; request?: unknown; code?: unknown };
  // No request means it never left (a bad option); a cancel is the app's own doing.
  return e.isAxiosError === true && e.response === undefined && e.request !== undefined && e.code !== 'ERR_CANCELED';
}

/** Thrown where the app cannot tell whether a request whose answer was lost was carried out. */
export class UnconfirmedError extends Error {
  constructor(cause: unknown) {
    super('The answer was lost and the outcome could not be confirmed', { cause });
    this.name = 'UnconfirmedError';
  }
}

/**
 * Sends with `send`; when its answer is lost, asks `check` whether the work was done. A confirmed
 * one is a success. An unconfirmed one fails with the original error (the caller's failure text
 * fits: the work is known not to be done, or a second try is harmless), or with `UnconfirmedError`
 * where the caller must say plainly that it cannot tell.
 */
export async function sendAndConfirm(
  send: () => Promise<void>,
  check: () => Promise<boolean>,
  unconfirmed: 'original' | 'unconfirmed' = 'original',
): Promise<void> {
  try {
    await send();
  } catch (error) {
    if (!isLostAnswer(error)) throw error;
    const done = await check().catch(() => false);
    if (done) return;
    throw unconfirmed === 'unconfirmed' ? new UnconfirmedError(error) : error;
  }
}
