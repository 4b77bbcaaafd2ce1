/**
 * A money intent sent again after its answer was lost and the wallet did not show it: the wallet is
 * read first, so that whether the first try went is known before a second one can leave.
 */
import { UnconfirmedError } from '@/services/lostAnswer';
import { uuidV4 } from '@/services/uuid';

import { confirmMovement, walletBefore, type MoneyIntent, type WalletSnapshot } from './confirm';

/** What a try left unconfirmed hands to the next try of the same intent. */
export interface Unconfirmed {
  /** The intent's key, the same on every try. */
  key: string;
  /** The wallet read before the last try that was sent. */
  before: WalletSnapshot;
  /** When that try was sent, in ms. */
  at: number;
}

/** A try that could not be confirmed; `kept` is what its next one needs. */
export class UnconfirmedIntent extends UnconfirmedError {
  constructor(
    cause: unknown,
    readonly kept: Unconfirmed,
  ) {
    super(cause);
    this.name = 'UnconfirmedIntent';
  }
}

/**
 * One try of a money intent, which sends at most one request. After a try left unconfirmed
 * (`kept`), the wallet is read first: the intent's movement there is a success with nothing sent;
 * a wallet that cannot be read sends nothing. With no reading from before that try, nothing can
 * tell whether it went: nothing is sent, and what the wallet holds now is what the next try is
 * compared with. Otherwise `send` goes under the intent's key with the wallet read just before it,
 * and fails with `UnconfirmedError` when its answer is lost and the wallet does not show it.
 * Either unconfirmed end fails with `UnconfirmedIntent`; a refusal of the server fails as it came.
 */
export async function tryMoneyIntent(
  kept: Unconfirmed | null,
  intent: MoneyIntent,
  send: (key: string, before: WalletSnapshot) => Promise<void>,
): Promise<void> {
  if (kept) {
    if (!kept.before.seen) {
      const now = await walletBefore();
      throw new UnconfirmedIntent(new Error('Nothing was read before the last try'), { ...kept, before: now });
    }
    let made: boolean;
    try {
      made = await confirmMovement(kept.before, intent);
    } catch (error) {
      throw new UnconfirmedIntent(error, kept);
    }
    if (made) return;
  }
  // Known not to have gone (or never tried): the reading from now tells this try's movement apart.
  const key = kept?.key ?? (await uuidV4());
  const before = await walletBefore();
  const at = Date.now();
  try {
    await send(key, before);
  } catch (error) {
    if (error instanceof UnconfirmedError) throw new UnconfirmedIntent(error.cause, { key, before, at });
    throw error;
  }
}
