/** Masks an eleven-digit Brazilian mobile number as "(62) 9.9999-9999"; anything else is returned as given. */
export function formatPhone(text: string): string {
  const value = String(text ?? '');
  const digits = value.replace(/\D/g, '');
  if (digits.length !== 11) return value;
  return `(${digits.slice(0, 2)}) ${digits.slice(2, 3)}.${digits.slice(3, 7)}-${digits.slice(7)}`;
}
