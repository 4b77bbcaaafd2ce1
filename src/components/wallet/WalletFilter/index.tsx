/*
 * Lets the courier pick which half of the picked date's month to filter by, then hands the
 * resulting period to the parent. The parent opens the sheet through `ref`; the date comes in as a
 * prop and sets the starting half. Choosing an option changes only local state, and `onFilter` is
 * called only by "Filtrar".
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/shared/Button';
import { Radio } from '@/components/shared/Radio';
import { Sheet, type SheetHandle } from '@/components/shared/Sheet';
import { halfOfMonth, periodOf, type WalletFilter as Period } from '@/services/wallet';
import { theme } from '@/theme';

export const HALVES: readonly { value: Period['quinzena']; label: string }[] = [
  { value: '1', label: 'Primeira quinzena' },
  { value: '2', label: 'Segunda quinzena' },
  { value: '3', label: 'Ambas' },
];

export type WalletFilterProps = {
  ref?: Ref<SheetHandle>;
  /** The date chosen in the date picker: its month is filtered, its day presets the half. */
  pickedDate: Date;
  onFilter: (filter: Period) => void;
};

/** The half-month sheet, reached only through the date picker. */
export function WalletFilter({ ref, pickedDate, onFilter }: WalletFilterProps) {
  const sheet = useRef<SheetHandle>(null);
  // The inner ref is read when `open` or `close` is called, not when the handle is made, so the
  // handle can be built once with no dependencies.
  useImperativeHandle(ref, () => ({ open: () => sheet.current?.open(), close: () => sheet.current?.close() }), []);

  // The selected half outlives the sheet's content and is preset again only when the date changes.
  const [presetFor, setPresetFor] = useState(pickedDate.getTime());
  const [half, setHalf] = useState<Period['quinzena']>(() => halfOfMonth(pickedDate));
  // Setting state while rendering makes React render again before the children, so the old half is
  // never shown with the new date. Times are compared because a new Date object for the same
  // moment must not discard the half chosen by hand. `presetFor` has to be updated here too, or
  // the condition would stay true and the render would loop.
  if (presetFor !== pickedDate.getTime()) {
    setPresetFor(pickedDate.getTime());
    setHalf(halfOfMonth(pickedDate));
  }

  // Cancelling skips this, yet the half selected so far remains for the next opening with the same
  // date.
  const filter = () => {
    onFilter(periodOf(pickedDate, half));
    sheet.current?.close();
  };

  return (
    <Sheet ref={sheet} title="Selecionar quinzena">
      <View role="radiogroup" accessibilityLabel="Quinzena" style={styles.options}>
        {HALVES.map((option) => (
          <Radio
            key={option.value}
            checked={half === option.value}
            value={option.value}
            label={option.label}
            inactiveBg={theme.colors.gray[200]}
            onValueChange={(value) => setHalf(value as Period['quinzena'])}
            style={styles.option}
          />
        ))}
      </View>
      <View style={styles.buttons}>
        <Button title="Filtrar" onPress={filter} />
        <Button title="Cancelar" variant="outline" onPress={() => sheet.current?.close()} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  options: { gap: theme.spacing.sm, marginBottom: theme.spacing.xl },
  option: { minHeight: theme.sizes.touch },
  buttons: { gap: theme.spacing.sm },
});
