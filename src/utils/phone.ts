/** Length of the masked form "(62) 9.9999-9999". */
export const PHONE_MASK_LENGTH = 16;

/**
 * Masks an eleven-digit Brazilian mobile number as "(62) 9.9999-9999"; anything else is returned as
 * given. A number written with the country code ("+55 (62) 9.8103-4040", thirteen digits from 55)
 * is the same mobile number without it.
 */
export function formatPhone(text: string): string {
  const value = String(text ?? '');
  let digits = value.replace(/\D/g, '');
  if (digits.length === 13 && digits.startsWith('55')) digits = digits.slice(2);
  if (digits.length !== 11) return value;
  return `(${digits.slice(0, 2)}) ${digits.slice(2, 3)}.${digits.slice(3, 7)}-${digits.slice(7)}`;
}
