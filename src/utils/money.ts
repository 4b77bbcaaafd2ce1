/** Money display and its inverse, for amounts in reais held as numbers or decimal texts with a point. */

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/**
 * Shows an amount as "R$ 1.234,50"; the minus sign stands before the prefix.
 * A text that is not a number shows as zero rather than as "NaN".
 */
export function formatMoney(amount: number | string | null | undefined = '0', prefix = 'R$ '): string {
  const value = Number(amount ?? 0);
  if (!Number.isFinite(value)) return `${prefix}0,00`;
  const sign = value < 0 ? '-' : '';
  // Rounded to two places and read as digits; past 1e21 toFixed writes an exponent ("1e+21"),
  // whose digits would read as another amount, so such a value is written out whole.
  const abs = Math.abs(value);
  const fixed = abs < 1e21 ? abs.toFixed(2) : `${BigInt(abs).toString()}.00`;
  return `${sign}${prefix}${centsText(fixed.replace(/\D/g, ''))}`;
}

/** Digits read as cents, written with the thousands points and the decimal comma. */
function centsText(digits: string): string {
  const padded = digits.replace(/^0+/, '').padStart(3, '0');
  return `${groupThousands(padded.slice(0, -2))},${padded.slice(-2)}`;
}

/**
 * Reads a money field's text as cents and gives the amount back with a point and two
 * decimals: "R$ 10,005" gives "100.05", "100.05" passes through, no leading digits gives "NaN".
 * The digits are moved as text, never through a number: however many are typed, the amount
 * has exactly those digits (a number past 1e21 would be written "1e+28").
 */
export function unmaskedMoney(text: string): string {
  const bare = String(text ?? '')
    .replace(/^R\$ ?/, '')
    .replace(/[.,]/g, '');
  const leading = /^\s*([+-]?)(\d+)/.exec(bare);
  if (!leading) return 'NaN';
  const padded = leading[2].replace(/^0+/, '').padStart(3, '0');
  const sign = leading[1] === '-' && /[1-9]/.test(padded) ? '-' : '';
  return `${sign}${padded.slice(0, -2)}.${padded.slice(-2)}`;
}

/** The most digits an amount field takes (R$ 99.999.999,99): no amount of the app comes near it. */
export const MAX_MONEY_DIGITS = 10;

/** The number of digits of an amount as `unmaskedMoney` gives it, leading zeros left out. */
export function moneyDigits(amount: string): number {
  return amount.replace(/\D/g, '').replace(/^0+/, '').length;
}
