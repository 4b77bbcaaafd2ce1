import { Input, type InputProps } from '@/components/shared/Input';
import { formatPhone, PHONE_MASK_LENGTH } from '@/utils/phone';

export type InputPhoneProps = InputProps;

// Room for a number pasted with its country code, "+55 (62) 9.8103-4040", which the mask then
// shortens: a field cut at the masked length would have cut it before it could be read.
const PASTE_LENGTH = 20;

/**
 * Text field for an eleven-digit mobile number; the owner keeps the masked text. An edit that would
 * leave more than the masked form's sixteen characters is not taken.
 */
export function InputPhone({ value, onChangeText, ...props }: InputPhoneProps) {
  return (
    <Input
      placeholder="(62) 9.9999-9999"
      keyboardType="numeric"
      maxLength={PASTE_LENGTH}
      {...props}
      value={value === undefined ? undefined : formatPhone(value)}
      onChangeText={(text) => {
        const phone = formatPhone(text);
        if (phone.length <= PHONE_MASK_LENGTH) onChangeText?.(phone);
      }}
    />
  );
}
