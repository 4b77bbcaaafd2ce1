import { Input, type InputProps } from '@/components/shared/Input';
import { formatMoney, MAX_MONEY_DIGITS, moneyDigits, unmaskedMoney } from '@/utils/money';

export type InputMoneyProps = InputProps;

/**
 * Reads the field's text as cents and gives the amount with a point and two decimals.
 * A text without digits (the whole field cleared) gives "0.00", so the owner never holds "NaN".
 * A text with more digits than the field takes gives null: the field keeps the amount it holds.
 */
export function moneyFromText(text: string): string | null {
  let amount = unmaskedMoney(text);
  if (amount === 'NaN') {
    const digits = text.replace(/\D/g, '');
    amount = digits ? unmaskedMoney(digits) : '0.00';
  }
  return moneyDigits(amount) > MAX_MONEY_DIGITS ? null : amount;
}

/**
 * Amount field in reais: digits enter from the right through the cents, up to R$ 99.999.999,99;
 * a digit past that (or a paste of more) is not taken, so what is sent is what is shown.
 */
export function InputMoney({ value, onChangeText, ...props }: InputMoneyProps) {
  return (
    <Input
      placeholder="R$ 10,00"
      keyboardType="numeric"
      {...props}
      // An owner that holds no amount yet gets an empty field, so the placeholder shows.
      value={value === undefined || value === '' ? '' : formatMoney(value)}
      onChangeText={(text) => {
        const amount = moneyFromText(text);
        if (amount !== null) onChangeText?.(amount);
      }}
    />
  );
}
