import { useState, type KeyboardEvent } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/components/shared/Button';
import { Text } from '@/components/shared/Text';
import { theme } from '@/theme';

import type { WalletDatePickerProps } from './types';

export type { WalletDatePickerProps };

const pad = (n: number) => String(n).padStart(2, '0');

/** A local calendar day as the date field's YYYY-MM-DD value. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The field's value as a local date, or null when it is not a whole, real day. */
export function parseDayText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/**
 * The browser's own date field in a dialog: mouse and keyboard both work, a date only, and `max`
 * keeps later days out of its calendar. A later day typed by hand is not taken either.
 */
export function WalletDatePicker({ isVisible, onCancel, ...props }: WalletDatePickerProps) {
  return (
    <Modal visible={isVisible} transparent animationType="fade" onRequestClose={onCancel}>
      {/* made anew at each opening, so it starts from the picked date */}
      {isVisible ? <DateDialog isVisible onCancel={onCancel} {...props} /> : null}
    </Modal>
  );
}

function DateDialog({ date, maximumDate, onConfirm, onCancel }: WalletDatePickerProps) {
  const [value, setValue] = useState(() => dayText(date));
  const max = dayText(maximumDate);
  const chosen = parseDayText(value);
  const isValid = chosen !== null && value <= max;

  const confirm = () => {
    if (chosen && isValid) onConfirm(chosen);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') confirm();
  };

  return (
    <View style={styles.root}>
      <Pressable accessibilityLabel="Fechar" style={StyleSheet.absoluteFill} onPress={onCancel} />
      <View style={styles.card} role="dialog" aria-label="Escolher data">
        <Text preset="subtitle" align="center">
          Escolha a data
        </Text>
        <input
          type="date"
          aria-label="Data"
          value={value}
          max={max}
          required
          autoFocus
          onChange={(event) => setValue(event.target.value)}
          onKeyDown={onKeyDown}
          aria-invalid={!isValid}
          style={inputStyle}
        />
        <View style={styles.buttons}>
          <Button title="Cancelar" variant="outline" style={styles.button} onPress={onCancel} />
          <Button title="Confirmar" style={styles.button} disabled={!isValid} onPress={confirm} />
        </View>
      </View>
    </View>
  );
}

const inputStyle = {
  height: theme.sizes.control,
  borderRadius: theme.radii.sm,
  border: `1px solid ${theme.colors.gray[500]}`,
  padding: `0 ${theme.spacing.lg}px`,
  fontFamily: theme.fonts.primary.regular,
  fontSize: theme.fontSizes.md,
  color: theme.colors.title,
};

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  card: {
    width: '90%',
    maxWidth: 360,
    gap: theme.spacing.lg,
    backgroundColor: theme.colors.white,
    borderRadius: theme.radii.lg,
    padding: theme.spacing.xl,
  },
  buttons: { flexDirection: 'row', gap: theme.spacing.sm },
  button: { flex: 1 },
});
