/*
 * Shows a month calendar for choosing a period and hands back two dates when "Filtrar" is pressed.
 * A reducer holds the start, the end and the day markings; each press becomes an action chosen
 * from the current state, and the date boxes and the calendar redraw from the result. The choice
 * stays inside the component until both dates are set. Loading the module also sets the date
 * library's default locale, which the month title needs before it is drawn.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useReducer } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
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

// The table is registered under its key before that key becomes the default. Both settings live on
// the shared date library, so they reach every other user of it in the app, not just this
// calendar.
LocaleConfig.locales['pt-br'] = LOCALE_PT_BR;
LocaleConfig.defaultLocale = 'pt-br';

export type DatePickerRangeProps = {
  /** The period in force, as date texts. */
  startDate: string;
  /**
   * Either date may carry a time part; the component keeps only what comes before the "T".
   */
  endDate: string;
  /** The latest day that can be pressed: today. */
  maxDate: string;
  /**
   * Receives the two dates once both are set, and runs before onClose.
   */
  onSubmit: (startDate: string, endDate: string) => void;
  /**
   * Runs right after onSubmit; pressing "Filtrar" on an incomplete period does not reach it.
   */
  onClose: () => void;
};

function DateBox({ label, date }: { label: string; date: string | null }) {
  // Marking the box accessible groups the icon and both texts into one element, read for example
  // as "Data final: 07/03/2025". With no date yet, the part after the colon is empty.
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

type HeaderProps = {
  /** The month shown (the calendar's date object). */
  month?: { toString: (format: string) => string };
  /**
   * Moves the calendar by a signed number of months: -1 for the left arrow, 1 for the right.
   */
  addMonth?: (count: number) => void;
  testID?: string;
};

/**
 * The calendar's month line and day names. The library's own header is one "adjustable" without a
 * value, and tags its title with a level but no heading role; here the title is a heading and each
 * arrow a button of its own.
 */
function CalendarHeader({ month, addMonth, testID }: HeaderProps) {
  // The month name comes from the date library's default locale, but the day names are read
  // straight from the constant, in its own order. No first day of the week is consulted, so a
  // calendar set to begin on another day would need this row reordered too. The short names also
  // serve as React keys and must differ from one another.
  return (
    <View testID={testID}>
      <View style={styles.monthLine}>
        <MonthArrow direction="left" onPress={() => addMonth?.(-1)} testID={`${testID}.leftArrow`} />
        <Text accessibilityRole="header" weight="medium" size="md" testID={`${testID}.title`}>
          {month?.toString('MMMM yyyy') ?? ''}
        </Text>
        <MonthArrow direction="right" onPress={() => addMonth?.(1)} testID={`${testID}.rightArrow`} />
      </View>
      <View style={styles.dayNames}>
        {LOCALE_PT_BR.dayNamesShort.map((name) => (
          <Text key={name} size="xs" color={theme.colors.gray[600]} align="center" style={styles.dayName}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

function MonthArrow({
  direction,
  onPress,
  testID,
}: {
  direction: 'left' | 'right';
  onPress: () => void;
  testID: string;
}) {
  // The icon has no text of its own, so the label is what a screen reader announces. The direction
  // picks only label and icon; the move itself is decided by the caller's onPress.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={direction === 'left' ? 'Mês anterior' : 'Próximo mês'}
      hitSlop={theme.spacing.sm}
      style={styles.arrow}
      testID={testID}
    >
      <MaterialCommunityIcons
        name={direction === 'left' ? 'chevron-left' : 'chevron-right'}
        size={28}
        color={theme.colors.primary}
      />
    </Pressable>
  );
}

/** The period sheet's content: the two dates, the month calendar and "Filtrar". */
export function DatePickerRange({ startDate, endDate, maxDate, onSubmit, onClose }: DatePickerRangeProps) {
  // The initialiser runs only on mount, so later changes to the startDate or endDate props do not
  // reach the state; the component has to be mounted again to open on another period.
  const [state, dispatch] = useReducer(reducer, undefined, () =>
    initialDateRange(startDate.split('T')[0], endDate.split('T')[0]),
  );

  // The action is chosen from the state of this render, the one whose marks the user sees, so a
  // press either opens a period or ends the open one.
  const onDayPress = (day: DateData) => dispatch(dayAction(state, day));

  const filter = () => {
    // A first press sets the start and leaves the end null, so filtering then shows the toast and
    // keeps the sheet open with the choice intact. A one-day period needs the same day pressed
    // twice.
    if (!state.startDate || !state.endDate) {
      toast.error({ title: 'Ops', description: 'Selecione a data final' });
      return;
    }
    onSubmit(state.startDate, state.endDate);
    onClose();
  };

  // The calendar opens on the month of the end date, then of the start, then of maxDate: a period
  // from 27 February to 2 March opens on March. The "period" marking type is what gives the
  // startingDay and endingDay flags their meaning as the ends of a band.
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
        customHeader={CalendarHeader}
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

/**
 * flex: 1 on dateBox splits the row evenly between the two dates, even while one is empty, and the
 * fixed dayName width keeps the columns equal whatever the length of a name.
 */
const styles = StyleSheet.create({
  monthLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: theme.spacing.sm,
  },
  arrow: { width: theme.sizes.touch, height: theme.sizes.touch, alignItems: 'center', justifyContent: 'center' },
  dayNames: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: theme.spacing.xs },
  dayName: { width: 32 },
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
