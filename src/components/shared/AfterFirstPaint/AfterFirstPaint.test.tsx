/*
 * Checks the order in which a late sheet comes into being: screen content first, then the sheet,
 * closed unless an open was asked for. One test goes through `useLateSheet` with a press, the
 * other leaves `AfterFirstPaint` to its own timing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Sheet } from '@/components/shared/Sheet';

import { AfterFirstPaint, useLateSheet } from '.';

/**
 * Wires the hook as a real screen does; leaving out `now` or `onReady` would break the early open.
 */
function Screen() {
  const { ref, open, onReady, wanted } = useLateSheet();
  return (
    <>
      <Pressable onPress={open}>
        <Text>Abrir</Text>
      </Pressable>
      <AfterFirstPaint now={wanted} onReady={onReady}>
        <Sheet ref={ref} title="Folha">
          <Text>Dentro da folha</Text>
        </Sheet>
      </AfterFirstPaint>
    </>
  );
}

describe('AfterFirstPaint', () => {
  it('draws the content first and builds the closed sheet after; an open asked before it exists builds and opens it at once', async () => {
    render(<Screen />);
    expect(screen.getByText('Abrir')).toBeTruthy();
    expect(screen.queryByText('Folha')).toBeNull();
    fireEvent.press(screen.getByText('Abrir'));
    // built and opened in the same press, not a frame later
    expect(screen.getByText('Dentro da folha')).toBeTruthy();
  });

  it('builds the sheet closed when nobody asked for it', async () => {
    const onReady = jest.fn();
    render(
      <AfterFirstPaint onReady={onReady}>
        <Sheet title="Folha">
          <Text>Dentro da folha</Text>
        </Sheet>
      </AfterFirstPaint>,
    );
    // Real time has to pass here: the children wait for an animation frame and then a zero-delay
    // timer.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Dentro da folha')).toBeNull();
  });
});
