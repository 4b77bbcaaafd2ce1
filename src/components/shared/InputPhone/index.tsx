import { Input, type InputProps } from '@/components/shared/Input';
import { formatPhone } from '@/utils/phone';

export type InputPhoneProps = InputProps;

/** Text field for an eleven-digit mobile number; the owner keeps the masked text. */
export function InputPhone({ value, onChangeText, ...props }: InputPhoneProps) {
  return (
    <Input
      placeholder="(62) 9.9999-9999"
      keyboardType="numeric"
      // Length of the fully masked number.
      maxLength={16}
      {...props}
      value={value === undefined ? undefined : formatPhone(value)}
      onChangeText={(text) => onChangeText?.(formatPhone(text))}
    />
  );
}
