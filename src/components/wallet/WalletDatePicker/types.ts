export type WalletDatePickerProps = {
  isVisible: boolean;
  /** The value the picker starts from. */
  date: Date;
  /** The latest day that can be chosen: today. */
  maximumDate: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};
