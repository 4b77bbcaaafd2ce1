/*
 * Passes its props on to the library's date dialog and fixes the language and button texts;
 * visibility stays with the parent, which must change `isVisible` after a confirm or a cancel to
 * close it.
 */
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import type { WalletDatePickerProps } from './types';

export type { WalletDatePickerProps };

/** The platform's own date dialog: a date only, nothing after `maximumDate`. */
export function WalletDatePicker({ isVisible, date, maximumDate, onConfirm, onCancel }: WalletDatePickerProps) {
  return (
    <DateTimePickerModal
      isVisible={isVisible}
      mode="date"
      date={date}
      maximumDate={maximumDate}
      locale="pt-BR"
      confirmTextIOS="Confirmar"
      cancelTextIOS="Cancelar"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
