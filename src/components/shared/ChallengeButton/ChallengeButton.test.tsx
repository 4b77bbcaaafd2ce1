/*
 * Tests the swipe-to-confirm bar on two levels. The pure functions `dragOutcome` and `handleWidth`
 * are checked with plain numbers, then the rendered control is driven with simulated pan gestures.
 * A rendered test first lays the bar out, since the control shows nothing until it has a width,
 * then drags and counts `onCompleted` calls. Haptics are mocked so that the vibration request can
 * be checked and made to fail.
 */
import { act, fireEvent, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { CHALLENGE_GESTURE_TEST_ID, ChallengeButton, dragOutcome, handleWidth } from '.';

// The vibration motor has no JavaScript side: what the control asks of it.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  notificationAsync: jest.fn(async () => undefined),
}));
// eslint-disable-next-line import/first, import/order
import * as Haptics from 'expo-haptics';

const BAR = 320;

// The limit is the bar less two handles: 320 - 2 * 60 = 200, so 199 returns and 200 completes.
describe('dragOutcome on a bar 320 wide', () => {
  it.each([
    [0, 'return'],
    [199, 'return'],
    [200, 'complete'],
    [320, 'complete'],
    [500, 'complete'],
    [-50, 'return'],
  ] as const)('release at %p → %s', (translationX, outcome) => {
    expect(dragOutcome(BAR, translationX)).toBe(outcome);
  });

  // At width 100 the limit is 100 - 120 = -20, which a drag of 0 would pass; the rule that the
  // drag must be above zero stops it.
  it('a drag to the left never completes, even on a bar narrower than two handles', () => {
    expect(dragOutcome(100, -30)).toBe('return');
    expect(dragOutcome(100, 0)).toBe('return');
  });
});

// The width is 60 plus the drag, held between 60 and the bar: 260 gives exactly 320, and 400 is
// still 320.
describe('handleWidth', () => {
  it.each([
    [0, 60],
    [-80, 60],
    [100, 160],
    [260, 320],
    [400, 320],
  ])('dragged %p → %p wide', (translationX, width) => {
    expect(handleWidth(BAR, translationX)).toBe(width);
  });
});

async function renderBar(onCompleted = jest.fn()) {
  await renderAsync(<ChallengeButton title="Deslize para encerrar" onCompleted={onCompleted} />);
  const bar = screen.getByRole('button', { name: 'Deslize para encerrar' });
  return { bar, onCompleted };
}

// The icon font loads asynchronously on mount, hence the async event.
async function layOut(bar: ReturnType<typeof screen.getByRole>, width = BAR) {
  await fireEventAsync(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 60 } } });
}

// Pointer positions on screen: the pan starts at x = 50 and activates only after the slop.
const START = 50;
/**
 * Keeps the two measures apart on purpose: for a drag of 200, `absoluteX` is 250 but
 * `translationX` only 190, as the 10 of slop is taken off. Code that used `translationX` would
 * fall short of the limit of 200.
 */
const at = (dragged: number) => ({
  absoluteX: START + dragged,
  translationX: Math.max(0, Math.abs(dragged) - 10) * Math.sign(dragged),
});

/**
 * Plays one whole gesture: down at the start, active at the first point, moves through the rest,
 * then `end` at the last point. The path needs at least one entry.
 */
async function drag(path: number[], end: State = State.END) {
  fireGestureHandler(getByGestureTestId(CHALLENGE_GESTURE_TEST_ID), [
    { state: State.BEGAN, ...at(0) },
    { state: State.ACTIVE, ...at(path[0]) },
    ...path.slice(1).map(at),
    { state: end, ...at(path[path.length - 1]) },
  ]);
  // The completion is handed back to the JS thread asynchronously.
  await act(async () => {});
}

describe('ChallengeButton', () => {
  it('shows nothing inside until its width is known', async () => {
    const { bar } = await renderBar();
    expect(screen.queryByText('Deslize para encerrar')).toBeNull();
    await layOut(bar);
    expect(screen.getByText('Deslize para encerrar')).toBeTruthy();
  });

  // The haptics mock is shared by the whole file, so its recorded calls are dropped before each
  // test; otherwise an earlier swipe would be counted again.
  beforeEach(() => jest.mocked(Haptics.notificationAsync).mockClear());

  // Each row is a name, a path and the expected number of completions. In `[150, 400, 180]` the
  // pointer passes the end but is let go at 180, below 200, so nothing completes.
  it.each([
    ['springs back at 199', [120, 199], 0],
    ['completes at 200', [120, 200], 1],
    ['counts the distance from where the pointer went down, slop included', [12, 200], 1],
    ['never completes to the left', [-50, -300], 0],
    ['counts only the release point after going past the end', [150, 400, 180], 0],
    ['completes when released past the end', [150, 400], 1],
  ])('%s', async (_case, path, calls) => {
    const { bar, onCompleted } = await renderBar();
    await layOut(bar);
    await drag(path);
    expect(onCompleted).toHaveBeenCalledTimes(calls);
    // a completed swipe is felt; one that springs back is not
    expect(jest.mocked(Haptics.notificationAsync).mock.calls).toEqual(calls ? [['success']] : []);
  });

  it('a phone that cannot vibrate still confirms', async () => {
    // Rejects one call only; `onCompleted` must not depend on the vibration succeeding.
    jest.mocked(Haptics.notificationAsync).mockRejectedValueOnce(new Error('no vibrator'));
    const { bar, onCompleted } = await renderBar();
    await layOut(bar);
    await drag([260]);
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('calls onCompleted exactly once per completed drag', async () => {
    const { bar, onCompleted } = await renderBar();
    await layOut(bar);
    await drag([100, 250, 300]);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    // A second drag on the same control counts again, so completing once doesn't lock the bar.
    await drag([260]);
    expect(onCompleted).toHaveBeenCalledTimes(2);
  });

  it('a drag cancelled by the system confirms nothing', async () => {
    const { bar, onCompleted } = await renderBar();
    await layOut(bar);
    // 250 is beyond the limit of 200, so only the cancelled end state keeps this from completing.
    await drag([100, 250], State.CANCELLED);
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it('screen readers complete it through the activate action', async () => {
    const { bar, onCompleted } = await renderBar();
    await layOut(bar);
    // No gesture is played here: the action alone has to lead to the completion.
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });
});
