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
  // Rounded to two places, then read back as a whole number of cents.
  const cents = Number(Math.abs(value).toFixed(2).replace(/\D/g, ''));
  const whole = groupThousands(Math.floor(cents / 100).toString());
  const fraction = (cents % 100).toString().padStart(2, '0');
  return `${sign}${prefix}${whole},${fraction}`;
}

/**
 * Reads a money field's text as cents and gives the amount back with a point and two
 * decimals: "R$ 10,005" gives "100.05", "100.05" passes through, no leading digits gives "NaN".
 */
export function unmaskedMoney(text: string): string {
  const bare = String(text ?? '')
    .replace(/^R\$ ?/, '')
    .replace(/[.,]/g, '');
  const value = parseFloat(bare);
  return (value / 100).toFixed(2);
}
