/*
 * Checks when the open/closed hook changes its flag and when it calls back. Each call runs inside
 * act, and result.current is read again afterwards because a render replaces the returned object.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDisclosure } from './useDisclosure';

/**
 * Leaving out initial passes undefined, which selects the hook's default of false. Each setup gets
 * fresh mocks, so call counts start at zero.
 */
function setup(initial?: boolean) {
  const onOpen = jest.fn();
  const onClose = jest.fn();
  const hook = renderHook(() => useDisclosure(initial, { onOpen, onClose }));
  return { hook, onOpen, onClose };
}

describe('useDisclosure', () => {
  it('starts closed by default, or as asked', () => {
    expect(setup().hook.result.current.isOpen).toBe(false);
    expect(setup(true).hook.result.current.isOpen).toBe(true);
  });

  it('opening twice, even within one event, calls onOpen once', () => {
    const { hook, onOpen } = setup();
    // No render happens between these two calls, so isOpen is still false for the second; the
    // hook's ref is what stops it. The separate act below covers a later event.
    act(() => {
      hook.result.current.open();
      hook.result.current.open();
    });
    act(() => hook.result.current.open());
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(hook.result.current.isOpen).toBe(true);
  });

  it('closing when closed does nothing; closing when open calls onClose once', () => {
    const { hook, onClose } = setup();
    act(() => hook.result.current.close());
    expect(onClose).not.toHaveBeenCalled();
    act(() => hook.result.current.open());
    act(() => {
      hook.result.current.close();
      hook.result.current.close();
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(hook.result.current.isOpen).toBe(false);
  });

  it('toggle flips the flag without calling either callback', () => {
    const { hook, onOpen, onClose } = setup();
    act(() => hook.result.current.toggle());
    expect(hook.result.current.isOpen).toBe(true);
    act(() => hook.result.current.toggle());
    expect(hook.result.current.isOpen).toBe(false);
    expect(onOpen).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // The open state set by toggle is seen by open and close.
    act(() => hook.result.current.toggle());
    // The third toggle left the state open, so open returns early and onOpen stays at zero calls.
    act(() => hook.result.current.open());
    expect(onOpen).not.toHaveBeenCalled();
  });

  // Neither argument is given, so both callbacks are undefined and must be skipped.
  it('works without callbacks', () => {
    const { result } = renderHook(() => useDisclosure());
    act(() => result.current.open());
    act(() => result.current.close());
    expect(result.current.isOpen).toBe(false);
  });
});
