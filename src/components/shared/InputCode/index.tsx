import { Input, type InputProps } from '@/components/shared/Input';

export type InputCodeProps = InputProps & {
  /** How many digits the code has (6 for the SMS code). */
  length?: number;
};

/** Only the digits of a text, at most `length` of them. */
export function codeDigits(text: string, length: number): string {
  return String(text ?? '')
    .replace(/\D/g, '')
    .slice(0, length);
}

/**
 * Field for a code sent by SMS: it takes digits only, so a letter or an emoji typed by mistake is
 * never sent as a guess (each wrong code counts toward the lock-out), and a code pasted with
 * spaces ("123 456") is read whole.
 */
export function InputCode({ length = 6, onChangeText, ...props }: InputCodeProps) {
  return (
    <Input
      placeholder={Array.from({ length }, () => '0').join(' ')}
      keyboardType="number-pad"
      // React Native gives "one-time-code" to each system in its own name (Android "sms-otp", iOS
      // "oneTimeCode"); the browser reads it as it stands
      autoComplete="one-time-code"
      {...props}
      onChangeText={(text) => onChangeText?.(codeDigits(text, length))}
    />
  );
}
