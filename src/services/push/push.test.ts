/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { Alert } from 'react-native';

import { PUSH_KEY_STORAGE_KEY } from '@/constants/storage';
import { api } from '@/services/api';
import { logtail } from '@/services/logtail';
import { setupApiServer } from '@/test/apiServer';
import { closedPort, type Handler } from '@/test/httpServer';

import { registerForPushNotificationsAsync } from './registerForPushNotificationsAsync';
import { updatePushNotificationKey } from './updatePushNotificationKey';

// The push service and the device facts are native only; their JavaScript faces are replaced.
const mockDevice = { isDevice: true };
jest.mock('expo-device', () => ({
  get isDevice() {
    return mockDevice.isDevice;
  },
}));
// The app config embedded in the build, where the EAS project id is.
const mockAppConfig: { projectId?: string } = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { eas: { projectId: mockAppConfig.projectId } } };
    },
    easConfig: null,
  },
}));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
}));

const TOKEN = 'ExponentPushToken[xk3ZL9aP0qRrT]';
const PROJECT_ID = '0b4c1a52-8d1e-4f7a-9c3e-2a6f5d7e8b90';
const notifications = jest.mocked(Notifications);

/**
 * These spies record the calls and still let the real methods run.
 */
const info = jest.spyOn(logtail, 'info');
const log = jest.spyOn(logtail, 'log');
/**
 * First argument of every recorded line, all log calls before all info calls, so the order between
 * the two methods is not kept.
 */
const remoteLines = () => [...log.mock.calls, ...info.mock.calls].map(([line]) => line);

beforeEach(async () => {
  await AsyncStorage.clear();
  info.mockClear();
  log.mockClear();
});

// The tests put the token into storage themselves, so this half does not depend on the
// registration below. Whatever the server does, updatePushNotificationKey is expected to resolve
// and report a failure only as a log line.
describe('registering the stored token with the server', () => {
  let handler: Handler;
  // The wrapper looks handler up per request, because the server is set up before any test has
  // assigned one.
  const server = setupApiServer((req) => handler(req));

  beforeEach(() => {
    // The header sits on the shared client's defaults, and the request is expected to pick it up
    // from there.
    api.defaults.headers.common.Authorization = 'Bearer courier-token';
  });

  it('sends the stored token as an "expo" key with the courier Bearer header', async () => {
    handler = () => ({ status: 200, body: { data: null } });
    await AsyncStorage.setItem(PUSH_KEY_STORAGE_KEY, TOKEN);
    await updatePushNotificationKey();
    expect(server.received).toHaveLength(1);
    const [put] = server.received;
    expect(put).toMatchObject({ method: 'PUT', url: '/v1/motoboy/config/push' });
    expect(put.headers.authorization).toBe('Bearer courier-token');
    expect(JSON.parse(put.body)).toEqual({ push_app_key: TOKEN, type: 'expo' });
    expect(info.mock.calls).toEqual([['updatePushNotificationKey => stored token found']]);
  });

  it('with no stored token writes its line and sends nothing', async () => {
    handler = () => ({ status: 200, body: { data: null } });
    await updatePushNotificationKey();
    expect(server.received).toHaveLength(0);
    expect(info.mock.calls).toEqual([['updatePushNotificationKey => no stored token']]);
  });

  it.each([
    [
      'the server refuses',
      () => ({ status: 404, body: { errors: { msg: 'Motoboy não encontrado' } } }),
      '"Motoboy não encontrado"',
    ],
    ['the server fails without a message', () => ({ status: 500, raw: 'boom' }), '"Erro inesperado!"'],
  ])('when %s it logs the reason as a JSON string and resolves', async (_case, reply, reason) => {
    handler = reply;
    await AsyncStorage.setItem(PUSH_KEY_STORAGE_KEY, TOKEN);
    await expect(updatePushNotificationKey()).resolves.toBeUndefined();
    expect(server.received).toHaveLength(1);
    // Only the last line is compared, since the "stored token found" line comes before it. The
    // inner quotes belong to the expected text: the reason is logged as a JSON string.
    expect(info.mock.calls.at(-1)).toEqual([`ERROR: updatePushNotificationKey => ${reason}`]);
    // The token itself must stay out of the remote log, whichever method wrote the line.
    expect(remoteLines().some((line) => line.includes(TOKEN))).toBe(false);
  });

  it('without network it logs "Erro inesperado!" and resolves', async () => {
    // Nothing listens on this port, so the call fails without any response and the general message
    // is used. The base URL is shared by the whole client, hence the finally that puts it back
    // even when an expectation fails.
    api.defaults.baseURL = `http://127.0.0.1:${await closedPort()}/v1`;
    try {
      await AsyncStorage.setItem(PUSH_KEY_STORAGE_KEY, TOKEN);
      await expect(updatePushNotificationKey()).resolves.toBeUndefined();
      expect(info.mock.calls.at(-1)).toEqual(['ERROR: updatePushNotificationKey => "Erro inesperado!"']);
    } finally {
      api.defaults.baseURL = `${server.url}/v1`;
    }
  });
});

describe('obtaining the push token', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  afterAll(() => {
    consoleLog.mockRestore();
    consoleWarn.mockRestore();
  });

  const status = (s: string) => ({ status: s }) as Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;

  beforeEach(() => {
    jest.clearAllMocks();
    mockDevice.isDevice = true;
    mockAppConfig.projectId = PROJECT_ID;
    notifications.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: TOKEN });
  });

  it.each([
    ['held already', 'granted', undefined],
    ['granted when asked', 'undetermined', 'granted'],
  ])('with the permission %s stores the token and logs that one was obtained', async (_case, held, asked) => {
    notifications.getPermissionsAsync.mockResolvedValue(status(held));
    if (asked) notifications.requestPermissionsAsync.mockResolvedValue(status(asked));
    await expect(registerForPushNotificationsAsync()).resolves.toBe(TOKEN);
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: PROJECT_ID });
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(await AsyncStorage.getItem(PUSH_KEY_STORAGE_KEY)).toBe(TOKEN);
    expect(remoteLines()).toEqual(['PUSH KEY => token obtained']);
    expect(alert).not.toHaveBeenCalled();
  });

  it('refused, writes the console line only: nothing stored, nothing to the remote log', async () => {
    notifications.getPermissionsAsync.mockResolvedValue(status('undetermined'));
    notifications.requestPermissionsAsync.mockResolvedValue(status('denied'));
    await expect(registerForPushNotificationsAsync()).resolves.toBeNull();
    expect(consoleLog).toHaveBeenCalledWith('Failed to get push token for push notification!');
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(PUSH_KEY_STORAGE_KEY)).toBeNull();
    // The other two null outcomes, the emulator and a failing push service, do write "PUSH KEY =>
    // no token"; a refusal leaves the remote log empty.
    expect(remoteLines()).toEqual([]);
  });

  it('on an emulator shows the system alert and obtains nothing', async () => {
    mockDevice.isDevice = false;
    await expect(registerForPushNotificationsAsync()).resolves.toBeNull();
    expect(alert).toHaveBeenCalledWith('Must use physical device for Push Notifications');
    // The device check comes first, so an emulator is turned away before any permission is looked
    // up.
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(PUSH_KEY_STORAGE_KEY)).toBeNull();
    expect(remoteLines()).toEqual(['PUSH KEY => no token']);
  });

  it('in a build without the EAS project id asks for no token and keeps an earlier one', async () => {
    mockAppConfig.projectId = undefined;
    await AsyncStorage.setItem(PUSH_KEY_STORAGE_KEY, 'ExponentPushToken[earlier]');
    notifications.getPermissionsAsync.mockResolvedValue(status('granted'));
    await expect(registerForPushNotificationsAsync()).resolves.toBeNull();
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(consoleWarn).toHaveBeenCalledWith('Push token not obtained:', 'this build has no EAS project id');
    expect(await AsyncStorage.getItem(PUSH_KEY_STORAGE_KEY)).toBe('ExponentPushToken[earlier]');
    expect(remoteLines()).toEqual(['PUSH KEY => no token']);
  });

  it('keeps an earlier token when the push service fails, and resolves', async () => {
    await AsyncStorage.setItem(PUSH_KEY_STORAGE_KEY, 'ExponentPushToken[earlier]');
    notifications.getPermissionsAsync.mockResolvedValue(status('granted'));
    notifications.getExpoPushTokenAsync.mockRejectedValue(new Error('no connection to the push service'));
    await expect(registerForPushNotificationsAsync()).resolves.toBeNull();
    // A failed fetch must not overwrite or remove the stored token, so updatePushNotificationKey
    // still finds the earlier one.
    expect(await AsyncStorage.getItem(PUSH_KEY_STORAGE_KEY)).toBe('ExponentPushToken[earlier]');
    expect(remoteLines()).toEqual(['PUSH KEY => no token']);
  });
});
