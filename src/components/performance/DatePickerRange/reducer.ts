import { getSelectedDates, isBefore, marking, type MarkedDates } from './dates';

export interface DateRangeState {
  startDate: string | null;
  endDate: string | null;
  markedDates: MarkedDates;
}

/** The pressed day, as the calendar hands it. */
export interface PressedDay {
  dateString: string;
}

export type DateRangeAction =
  { type: 'SET_START_DATE'; payload: PressedDay } | { type: 'SET_END_DATE'; payload: PressedDay };

/** The sheet's state for a period already in force. */
export function initialDateRange(startDate: string | null, endDate: string | null): DateRangeState {
  return {
    startDate,
    endDate,
    markedDates: startDate && endDate ? getSelectedDates(startDate, endDate) : {},
  };
}

/** Which action a pressed day dispatches: a start while none is open, else the end of the open one. */
export function dayAction(state: DateRangeState, day: PressedDay): DateRangeAction {
  const type = state.startDate && !state.endDate ? 'SET_END_DATE' : 'SET_START_DATE';
  return { type, payload: { dateString: day.dateString } };
}

export function reducer(state: DateRangeState, action: DateRangeAction): DateRangeState {
  switch (action.type) {
    case 'SET_START_DATE': {
      const day = action.payload.dateString;
      return { startDate: day, endDate: null, markedDates: { [day]: marking({ startingDay: true }) } };
    }
    case 'SET_END_DATE': {
      const day = action.payload.dateString;
      const start = state.startDate;
      // Only an open period takes an end; without a start the day starts one.
      if (!start) return reducer(state, { type: 'SET_START_DATE', payload: action.payload });
      if (isBefore(day, start)) {
        return {
          startDate: day,
          endDate: start,
          markedDates: {
            [day]: marking({ startingDay: true }),
            [start]: marking({ endingDay: true }),
            ...getSelectedDates(day, start),
          },
        };
      }
      return {
        startDate: start,
        endDate: day,
        markedDates: {
          ...state.markedDates,
          ...getSelectedDates(start, day),
          [start]: marking({ startingDay: true }),
          // written last: a one-day period ends up with endingDay only
          [day]: marking({ endingDay: true }),
        },
      };
    }
    default:
      return state;
  }
}
