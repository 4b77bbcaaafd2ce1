import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DateData } from 'react-native-calendars';
// the calendar alone: the package's index also loads its agenda, timeline and list widgets
import Calendar from 'react-native-calendars/src/calendar';
// the calendar's names of months and days live in its date library
import LocaleConfig from 'xdate';

import { Button } from '@/components/shared/Button';
import { Text } from '@/components/shared/Text';
import { LOCALE_PT_BR } from '@/constants/locale';
import { toast } from '@/services/toast';
import { theme } from '@/theme';

import { formatDateText } from './dates';
import { dayAction, initialDateRange, reducer } from './reducer';

export { formatDateText, getSelectedDates, localDateText, type DayMarking, type MarkedDates } from './dates';
export { dayAction, initialDateRange, reducer, type DateRangeAction, type DateRangeState } from './reducer';

LocaleConfig.locales['pt-br'] = LOCALE_PT_BR;
LocaleConfig.defaultLocale = 'pt-br';

export type DatePickerRangeProps = {
  /** The period in force, as date texts. */
  startDate: string;
  endDate: string;
  /** The latest day that can be pressed: today. */
  maxDate: string;
  onSubmit: (startDate: string, endDate: string) => void;
  onClose: () => void;
};

function DateBox({ label, date }: { label: string; date: string | null }) {
  return (
    <View style={styles.dateBox} accessible accessibilityLabel={`${label}: ${formatDateText(date)}`}>
      <MaterialCommunityIcons name="calendar" size={20} color={theme.colors.primary} />
      <View>
        <Text size="xs">{label}</Text>
        <Text size="sm" weight="medium">
          {formatDateText(date)}
        </Text>
      </View>
    </View>
  );
}

function Arrow(direction: 'left' | 'right') {
  return (
    <MaterialCommunityIcons
      name={direction === 'left' ? 'chevron-left' : 'chevron-right'}
      size={28}
      color={theme.colors.primary}
      accessibilityLabel={direction === 'left' ? 'Mês anterior' : 'Próximo mês'}
    />
  );
}

/** The period sheet's content: the two dates, the month calendar and "Filtrar". */
export function DatePickerRange({ startDate, endDate, maxDate, onSubmit, onClose }: DatePickerRangeProps) {
  const [state, dispatch] = useReducer(reducer, undefined, () =>
    initialDateRange(startDate.split('T')[0], endDate.split('T')[0]),
  );

  const onDayPress = (day: DateData) => dispatch(dayAction(state, day));

  const filter = () => {
    if (!state.startDate || !state.endDate) {
      toast.error({ title: 'Ops', description: 'Selecione a data final' });
      return;
    }
    onSubmit(state.startDate, state.endDate);
    onClose();
  };

  return (
    <View>
      <Text size="xl" weight="medium" align="center" style={styles.title}>
        Definir período
      </Text>
      <View style={styles.dates}>
        <DateBox label="Data inicial" date={state.startDate} />
        <DateBox label="Data final" date={state.endDate} />
      </View>
      <Calendar
        testID="calendario"
        current={state.endDate ?? state.startDate ?? maxDate}
        markingType="period"
        markedDates={state.markedDates}
        maxDate={maxDate}
        disableAllTouchEventsForDisabledDays
        onDayPress={onDayPress}
        renderArrow={Arrow}
        theme={{
          arrowColor: theme.colors.primary,
          todayTextColor: theme.colors.primary,
          textDayFontFamily: theme.fonts.primary.regular,
          textMonthFontFamily: theme.fonts.primary.medium,
          textDayHeaderFontFamily: theme.fonts.primary.medium,
        }}
      />
      <Button title="Filtrar" onPress={filter} style={styles.submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: theme.spacing.lg },
  dates: { flexDirection: 'row', gap: theme.spacing.md, marginBottom: theme.spacing.md },
  dateBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    padding: theme.spacing.md,
    borderRadius: theme.radii.sm,
    backgroundColor: theme.colors.gray[100],
  },
  submit: { marginTop: theme.spacing.lg },
});
