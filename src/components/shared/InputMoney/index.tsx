import { Input, type InputProps } from '@/components/shared/Input';
import { formatMoney, unmaskedMoney } from '@/utils/money';

export type InputMoneyProps = InputProps;

/**
 * Reads the field's text as cents and gives the amount with a point and two decimals.
 * A text without digits (the whole field cleared) gives "0.00", so the owner never holds "NaN".
 */
export function moneyFromText(text: string): string {
  const amount = unmaskedMoney(text);
  if (amount !== 'NaN') return amount;
  const digits = text.replace(/\D/g, '');
  return digits ? unmaskedMoney(digits) : '0.00';
}

/** Amount field in reais: digits enter from the right through the cents. */
export function InputMoney({ value, onChangeText, ...props }: InputMoneyProps) {
  return (
    <Input
      placeholder="R$ 10,00"
      keyboardType="numeric"
      {...props}
      // An owner that holds no amount yet gets an empty field, so the placeholder shows.
      value={value === undefined || value === '' ? '' : formatMoney(value)}
      onChangeText={(text) => onChangeText?.(moneyFromText(text))}
    />
  );
}
