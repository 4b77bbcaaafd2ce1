/*
 * Drives the answer bar with fake timers, so its minute passes in steps the tests choose. The
 * mount helper renders it with three recorded actions. The tests then press, advance the clock,
 * unmount or re-render, and check which actions were told and how often.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DURATION_ANIMATION_IN_MILLISECONDS, OrderHandler } from '.';

function mount() {
  const actions = { onAccept: jest.fn(), onReject: jest.fn(), onTimeExpire: jest.fn() };
  const view = render(<OrderHandler {...actions} />);
  // Counts come in the order of the actions object: accept, reject, expire. They are read at each
  // call, so a later call sees later presses.
  const calls = () => Object.values(actions).map((a) => a.mock.calls.length);
  return { ...actions, view, calls };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('OrderHandler', () => {
  it('answers on a long press only', () => {
    const { onAccept, onReject, calls } = mount();
    fireEvent.press(screen.getByRole('button', { name: 'Aceitar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Recusar' }));
    expect(calls()).toEqual([0, 0, 0]);
    fireEvent(screen.getByRole('button', { name: 'Aceitar' }), 'longPress');
    fireEvent(screen.getByRole('button', { name: 'Recusar' }), 'longPress');
    expect([onAccept.mock.calls.length, onReject.mock.calls.length]).toEqual([1, 1]);
  });

  it('tells the end of the minute once and then draws nothing', () => {
    const { onTimeExpire, view } = mount();
    // Stops at 59,999 ms, so the single millisecond below proves the exact limit.
    act(() => jest.advanceTimersByTime(DURATION_ANIMATION_IN_MILLISECONDS - 1));
    expect(onTimeExpire).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // A second full minute would show a timer that repeats.
    act(() => jest.advanceTimersByTime(DURATION_ANIMATION_IN_MILLISECONDS));
    expect(onTimeExpire).toHaveBeenCalledTimes(1);
    expect(view.toJSON()).toBeNull();
  });

  it('tells nothing when it goes away before the minute ends', () => {
    const { onTimeExpire, view } = mount();
    act(() => jest.advanceTimersByTime(DURATION_ANIMATION_IN_MILLISECONDS / 2));
    view.unmount();
    act(() => jest.advanceTimersByTime(DURATION_ANIMATION_IN_MILLISECONDS));
    expect(onTimeExpire).not.toHaveBeenCalled();
  });

  it('counts the minute from its own start, whatever the actions handed to it later', () => {
    const first = jest.fn();
    const later = jest.fn();
    const view = render(<OrderHandler onAccept={jest.fn()} onReject={jest.fn()} onTimeExpire={first} />);
    act(() => jest.advanceTimersByTime(30_000));
    view.rerender(<OrderHandler onAccept={jest.fn()} onReject={jest.fn()} onTimeExpire={later} />);
    act(() => jest.advanceTimersByTime(30_000));
    // 30,000 + 30,000 ms completes the minute counted from mount. A timer restarted by the
    // re-render would still have 30,000 ms to go, and one that kept the first action would give
    // [1, 0].
    expect([first.mock.calls.length, later.mock.calls.length]).toEqual([0, 1]);
  });
});
