/*
 * Presses the switch in both directions under fake timers and reads the drawn styles once the
 * animation has ended. The owner here never changes checked, which separates what the tap moves
 * (knob, colour, state) from what waits for the owner (the label's text).
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '@/theme';

import { Switch } from './Switch';

// interpolated colours come out as rgba()
const rgba = (hex: string) => `rgba(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')}, 1)`;
/**
 * Merges a style array into one object, so single values can be read.
 */
const flat = (node: { props: { style?: unknown } }): ViewStyle =>
  StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};

describe('Switch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Knob and label are final left offsets: turning on moves the knob from 3 to 25 and the label
  // from 22 to 5.
  it.each([
    ['off to on', false, 25, 5, theme.colors.success],
    ['on to off', true, 3, 22, theme.colors.danger],
  ])('%s: the knob, label and colour reach the other end after the transition', (_, checked, knob, label, colour) => {
    const onCheckedChange = jest.fn();
    render(<Switch checked={checked} onCheckedChange={onCheckedChange} />);
    const control = screen.getByRole('switch', { name: 'Disponível' });
    fireEvent.press(control);
    // Passes the 300 ms transition, so the values are at rest.
    act(() => jest.advanceTimersByTime(400));

    expect(onCheckedChange).toHaveBeenCalledWith(!checked);
    if (checked) expect(control).not.toBeChecked();
    else expect(control).toBeChecked();
    const text = screen.getByText(checked ? 'ON' : 'OFF');
    expect(flat(text).left).toBe(label);
    // Host views carry no names here, so the pill is found by its width of 46 and the knob by 18;
    // changing those sizes breaks the lookup.
    const views = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'View');
    expect(flat(views.find((node) => flat(node).width === 46)!).backgroundColor).toBe(rgba(colour));
    expect(flat(views.find((node) => flat(node).width === 18)!).left).toBe(knob);
  });
});
