/** The transfer sheet's own rules, kept apart from its drawing. */
import type { WalletUser } from '@/services/wallet';

export type TransferStep = 0 | 1;

/** A fully masked eleven-digit number, "(62) 9.9999-9999", is 16 characters long. */
export const COMPLETE_PHONE_LENGTH = 16;

export const isCompletePhone = (phone: string) => phone.length === COMPLETE_PHONE_LENGTH;

export interface TransferDraft {
  step: TransferStep;
  phone: string;
  chosen: WalletUser['id'] | null;
  amount: string;
  password: string;
}

export type ContinueOutcome = 'choose-user' | 'to-amount' | 'send' | 'nothing';

/**
 * What one press of "Continuar" does, judged on the draft as it was when pressed, so the press
 * that moves to the amount never sends a transfer.
 */
export function continueOutcome({ step, phone, chosen, amount, password }: TransferDraft): ContinueOutcome {
  if (chosen === null) return 'choose-user';
  if (step === 0) return isCompletePhone(phone) ? 'to-amount' : 'nothing';
  return amount !== '' && password !== '' ? 'send' : 'nothing';
}

export const EMPTY_DRAFT: TransferDraft = { step: 0, phone: '', chosen: null, amount: '', password: '' };
