/*
 * Checks the push set-up hook by rendering a tiny root that shows the latest notification's title.
 * Mocked native modules keep the hook's subscriptions in shared sets, through which the tests
 * deliver notifications and taps and count who still listens. The set-up arrives by a dynamic
 * import, so each test that needs it waits for its effect before going on. Only the first test
 * reports a drawn screen.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Text } from 'react-native';

import { screenDrawn } from '@/navigation/loading';

import { useNotification } from './useNotification';

// The push service is native only: a small stand-in keeps its listeners so the test can deliver.
type Listener = (event: unknown) => void;
/**
 * The `mock` prefix is what lets a hoisted `jest.mock` factory refer to this constant. A set's
 * size is the number of live subscriptions, so zero after an unmount shows that `remove` was
 * called.
 */
const mockListeners = { received: new Set<Listener>(), response: new Set<Listener>() };
jest.mock('expo-notifications', () => {
  // read at call time: the factory runs before this file's own constants exist
  const subscribe = (kind: keyof typeof mockListeners) => (listener: Listener) => {
    mockListeners[kind].add(listener);
    return { remove: () => mockListeners[kind].delete(listener) };
  };
  return {
    setNotificationHandler: jest.fn(),
    registerTaskAsync: jest.fn(async () => null),
    addNotificationReceivedListener: subscribe('received'),
    addNotificationResponseReceivedListener: subscribe('response'),
  };
});
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
// The promise never settles, so whatever awaits the registration stays pending during these tests.
jest.mock('@/services/push/registerForPushNotificationsAsync', () => ({
  registerForPushNotificationsAsync: jest.fn(() => new Promise(() => undefined)),
}));

function Root() {
  const latest = useNotification();
  return <Text>{latest ? latest.request.content.title : 'nenhuma'}</Text>;
}

const notification = (title: string) => ({ request: { identifier: title, content: { title } } });

describe('push set-up at launch', () => {
  it('waits for the first screen, and a root gone by then sets nothing up', async () => {
    const { unmount } = render(<Root />);
    // Real time passes here so that a set-up that did not wait for the screen would show itself;
    // checking at once would pass either way.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(Notifications.setNotificationHandler).not.toHaveBeenCalled();
    unmount();
    act(() => screenDrawn('WelcomeScreen'));
    // the set-up's module arrives, finds the root gone and subscribes nothing
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(mockListeners.received.size).toBe(0);
    expect(mockListeners.response.size).toBe(0);
  });

  it('presents foreground notifications with the alert, no sound, badge untouched', async () => {
    render(<Root />);
    await waitFor(() => expect(Notifications.setNotificationHandler).toHaveBeenCalled());
    // The handler is taken from the first recorded call and run directly, as no real library is
    // there to ask it.
    const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0][0];
    await expect(handler?.handleNotification(notification('x') as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
    expect(Notifications.registerTaskAsync).toHaveBeenCalledWith('BACKGROUND-NOTIFICATION-TASK');
  });

  it('defines the background task as the bundle starts, with no root drawn', async () => {
    await jest.isolateModulesAsync(async () => {
      await import('@/services/push/backgroundTask');
    });
    expect(TaskManager.defineTask).toHaveBeenCalledWith('BACKGROUND-NOTIFICATION-TASK', expect.any(Function));
  });

  it('keeps the latest notification, opens nothing on a tap, and drops both listeners when the root goes', async () => {
    const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { unmount } = render(<Root />);
    expect(screen.getByText('nenhuma')).toBeTruthy();
    // Delivering before the subscription exists would loop over an empty set and reach nobody.
    await waitFor(() => expect(mockListeners.received.size).toBe(1));
    act(() => mockListeners.received.forEach((l) => l(notification('Novo pedido'))));
    act(() => mockListeners.received.forEach((l) => l(notification('Pedido cancelado'))));
    expect(screen.getByText('Pedido cancelado')).toBeTruthy();

    // The tap carries the older title, so the unchanged text below shows that a tap does not
    // replace the latest notification.
    act(() => mockListeners.response.forEach((l) => l({ notification: notification('Novo pedido') })));
    // The spy was in place before the render, so one call also means that the two received
    // notifications logged nothing.
    expect(consoleLog).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Pedido cancelado')).toBeTruthy();

    unmount();
    expect(mockListeners.received.size).toBe(0);
    expect(mockListeners.response.size).toBe(0);
    consoleLog.mockRestore();
  });
});
