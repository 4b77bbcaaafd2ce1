/**
 * @jest-environment node
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { secureStoreKey, STORAGE_KEYS } from '@/constants/storage';
import { navigationRef } from '@/navigation/navigationRef';
import type { AppRoute, AppStackParamList, TabParamList } from '@/navigation/types';
import type { Motoboy } from '@/services/motoboy';
import { setupApiServer } from '@/test/apiServer';
import { AppProviders } from '@/test/appProviders';
import type { Handler, Reply, TestServer } from '@/test/httpServer';
import { createTestQueryClient } from '@/test/queryClient';
import { RouteName } from '@/test/routeName';
import { secureItems } from '@/test/secureStore';
import { spyToasts } from '@/test/toasts';

import { InviteFriendScreen, ProfileAndSecurityScreen, ProfileScreen, SettingsScreen } from '.';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('@/test/secureStore').secureStoreMock);

/**
 * Typed with the app's own param lists, so a route name that the app does not know fails the type
 * check here.
 */
const Stack = createNativeStackNavigator<AppStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Only the profile tab is real; the other three show their route name, which is enough to tell
 * where a press led.
 */
function Tabs() {
  return (
    <Tab.Navigator initialRouteName="Profile" screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={RouteName} />
      <Tab.Screen name="Orders" component={RouteName} />
      <Tab.Screen name="Wallet" component={RouteName} />
      <Tab.Screen name="Profile" component={ProfileScreen} />
    </Tab.Navigator>
  );
}

/**
 * The same key is used to plant the login before a test and to check afterwards whether signing
 * out removed it.
 */
const SECURE_USER_KEY = secureStoreKey(STORAGE_KEYS.user);
const login = { id: 57, email: 'joao@vamuro.com.br', token: 'courier-token' };
/**
 * The overrides are merged one level deep: a given session replaces the default one whole, which
 * is why the cases below spell out partner, active and data again.
 */
const record = (overrides: Partial<Motoboy> = {}): Motoboy => ({
  nome: 'João Pereira',
  img: '',
  cidade: 'Goiânia',
  estado: 'GO',
  status: true,
  session: { partner: false, active: true, data: { date: '2024-03-05 14:30:12', bag: 'BAG-0042', pos: 'POS-7' } },
  ...overrides,
});

/** The screens on a small real stack, with the courier's stored login restored first. */
async function open(routes: AppRoute[]) {
  // Must precede render, as the login is restored from this store when the app starts.
  secureItems.set(SECURE_USER_KEY, JSON.stringify(login));
  // A new client per opening means that no record or wallet cached by an earlier test can answer
  // in this one.
  const client = createTestQueryClient();
  render(
    <AppProviders client={client}>
      <Stack.Navigator initialRouteName="Welcome">
        <Stack.Screen name="Welcome" component={RouteName} />
        <Stack.Screen name="TabRouter" component={Tabs} />
        <Stack.Screen name="Settings" component={SettingsScreen} />
        <Stack.Screen name="ProfileAndSecurity" component={ProfileAndSecurityScreen} />
        <Stack.Screen name="InviteFriend" component={InviteFriendScreen} />
        {(['Ranking', 'ActiveSession', 'Data', 'Preferences', 'ChangePassword', 'ChangeEmail'] as const).map((name) => (
          <Stack.Screen key={name} name={name} component={RouteName} />
        ))}
      </Stack.Navigator>
    </AppProviders>,
  );
  // Waits until the restore request has reached the server; the settle after it gives the reply
  // time to be applied before the routes are replaced.
  await waitFor(() => expect(server.received.some((r) => r.url === '/v1/auth/restore')).toBe(true));
  await settle();
  // The last name given is the focused one: for TabRouter and Settings the index is 2 - 1 = 1, so
  // Settings is shown with TabRouter beneath it.
  act(() => navigationRef.resetRoot({ index: routes.length - 1, routes: routes.map((name) => ({ name })) }));
  await settle();
  return client;
}

/**
 * Assigned while the describe block is being collected, so it is set by the time a test calls
 * open, which reads it.
 */
let server: TestServer;
/**
 * Real time, not fake timers: 50 ms in which replies can arrive, inside act so that the state
 * updates they cause are flushed.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const current = () => navigationRef.getCurrentRoute()?.name;
/**
 * getByRole throws on no match and on several, so this helper suits only names that occur once on
 * the shown screen.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('profile and settings', () => {
  let motoboy: Motoboy;
  let wallet: () => Reply | Promise<Reply>;
  let close: () => Reply | Promise<Reply>;
  let client: QueryClient | undefined;
  const closings = () => server.received.filter((r) => r.url === '/v1/home/session/close');
  // The variables are read at each request, not copied, so a test can swap the record or a reply
  // before it opens the app. The wallet is matched by prefix because its URL carries a query;
  // paths not listed get an empty success.
  const handler: Handler = ({ url }) => {
    if (url === '/v1/auth/restore') return { status: 200, body: { data: login } };
    if (url === '/v1/motoboy/get') return { status: 200, body: { data: { data: motoboy } } };
    if (url.startsWith('/v1/wallet/get')) return wallet();
    if (url === '/v1/home/session/close') return close();
    return { status: 200, body: { data: null } };
  };
  server = setupApiServer(handler);
  const { toasts } = spyToasts();

  // Restores the defaults, so a failing or held reply set by one test does not reach the next.
  beforeEach(() => {
    secureItems.clear();
    motoboy = record();
    wallet = () => ({ status: 200, body: { data: { balance: 1234.5, history: [] } } });
    close = () => ({ status: 200, body: { data: { closed: true } } });
  });
  afterEach(async () => {
    // replies still on their way (the wallet, a tab's timers) land inside act, not after the test
    await settle();
    // Optional because the client is unset until the first open has returned.
    client?.clear();
  });

  describe('profile tab', () => {
    // Limited to the general menu, since the shortcuts and the card hold buttons too. The labels
    // come in render order, so the comparison checks order as well as presence.
    const menu = () =>
      within(screen.getByLabelText('Menu geral'))
        .getAllByRole('button')
        .map((node) => node.props.accessibilityLabel);

    it.each([
      [
        'a courier who works in sessions',
        false,
        ['Início', 'Ranking', 'Carteira', 'Sessão ativa', 'Configurações', 'Suporte'],
      ],
      ['a partner', true, ['Início', 'Ranking', 'Carteira', 'Configurações', 'Suporte']],
    ])('%s sees the general menu in its order', async (_case, partner, entries) => {
      // Neither case has an active session, so the partner flag alone explains the missing entry.
      motoboy = record({ session: { partner, active: false, data: null } });
      client = await open(['TabRouter']);
      await screen.findByText('Menu geral');
      expect(menu()).toEqual(entries);
      // Written out as text, so a new app version has to be entered here too.
      expect(screen.getByText('Versão: 2.0.33')).toBeTruthy();
    });

    // The balance may come as a number or as text: 1234.5 reads "1.234,50" and "-20" reads
    // "-20,00". A failed load reads as zero and leaves the rest of the card in place.
    it.each([
      ['a balance', '1.234,50', { status: 200, body: { data: { balance: 1234.5, history: [] } } }],
      ['a balance as a numeric text', '-20,00', { status: 200, body: { data: { balance: '-20', history: [] } } }],
      ['a wallet that cannot be loaded', '0,00', { status: 500, body: { errors: { msg: 'Falhou' } } }],
    ])('the card shows %s without "R$ ": %s', async (_case, shown, reply) => {
      wallet = () => reply;
      client = await open(['TabRouter']);
      await screen.findByText('João Pereira');
      await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
      expect(screen.getByText('Goiânia, GO')).toBeTruthy();
      // the default period, the cache entry the wallet tab opens on
      const asked = server.received.filter((r) => r.url.startsWith('/v1/wallet/get'));
      // One request in total, also after the 500 reply: nothing on the profile tab has asked for
      // the wallet a second time by then.
      expect(asked).toHaveLength(1);
      // The recorded URL is only a path, so it needs the server's address as a base to be parsed.
      // A missing parameter would give null and fail the match.
      expect(new URL(asked[0].url, server.url).searchParams.get('quinzena')).toMatch(/^[12]$/);
    });

    it('reads 0,00 until the wallet arrives', async () => {
      let release: (reply: Reply) => void = () => undefined;
      // The promise stays open until the test calls release, which pins the card in its waiting
      // state for as long as needed.
      wallet = () => new Promise((resolve) => (release = resolve));
      client = await open(['TabRouter']);
      await screen.findByText('João Pereira');
      expect(screen.getByText('0,00')).toBeTruthy();
      release({ status: 200, body: { data: { balance: 10, history: [] } } });
      await screen.findByText('10,00');
    });

    // The last two names are not in the general menu's list; they are buttons elsewhere on the
    // tab.
    it.each([
      ['Início', 'Home'],
      ['Ranking', 'Ranking'],
      ['Sessão ativa', 'ActiveSession'],
      ['Configurações', 'Settings'],
      ['Editar perfil', 'ProfileAndSecurity'],
      ['Meus dados', 'Data'],
    ])('"%s" opens %s', async (name, route) => {
      client = await open(['TabRouter']);
      await screen.findByText('Menu geral');
      press(name);
      await waitFor(() => expect(current()).toBe(route));
    });

    // "Carteira" is both a shortcut and a menu entry, so a search of the whole screen would find
    // two buttons and throw; each case therefore names its group.
    it.each([
      ['Atalhos', 'Pedidos', 'Orders'],
      ['Atalhos', 'Carteira', 'Wallet'],
      ['Menu geral', 'Carteira', 'Wallet'],
    ])('in "%s", "%s" switches to the %s tab', async (group, name, tab) => {
      client = await open(['TabRouter']);
      await screen.findByText('Menu geral');
      fireEvent.press(within(screen.getByLabelText(group)).getByRole('button', { name }));
      await waitFor(() => expect(current()).toBe(tab));
      // The stack still holds one route, which shows that the tab was switched and no second
      // TabRouter pushed.
      expect(stack()).toEqual(['TabRouter']);
    });

    it('"Suporte" opens a WhatsApp chat with support, "Oi" typed, and a link that fails shows nothing', async () => {
      // The rejection drives the screen's catch; a mock that resolved would pass even if the catch
      // were gone.
      const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no WhatsApp'));
      client = await open(['TabRouter']);
      await screen.findByText('Menu geral');
      press('Suporte');
      await settle();
      expect(openURL).toHaveBeenCalledWith('https://api.whatsapp.com/send/?phone=5562999999999&text=Oi');
      expect(toasts()).toEqual([]);
      openURL.mockRestore();
    });
  });

  describe('menus', () => {
    it.each([
      ['Settings', 'Perfil e segurança', 'ProfileAndSecurity'],
      ['Settings', 'Preferências do app', 'Preferences'],
      ['ProfileAndSecurity', 'Alterar senha', 'ChangePassword'],
      ['ProfileAndSecurity', 'Alterar e-mail', 'ChangeEmail'],
      ['ProfileAndSecurity', 'Dados', 'Data'],
    ] as const)('on %s, "%s" opens %s', async (screenName, name, route) => {
      client = await open(['TabRouter', screenName]);
      press(name);
      // Comparing the whole stack proves that the new screen lies on top of the menu, so going
      // back returns to it.
      await waitFor(() => expect(stack()).toEqual(['TabRouter', screenName, route]));
    });
  });

  describe('"Finalizar sessão"', () => {
    // The last column lists the bodies expected at the closing endpoint. An empty POS code counts
    // as missing, so that case sends nothing, just like a partner whose session has no data at
    // all.
    it.each([
      ['an open session with both codes', record(), [{ bag: 'BAG-0042', pos: 'POS-7' }]],
      ['no session', record({ session: { partner: false, active: false, data: null } }), []],
      [
        'a session without its POS code',
        record({ session: { partner: false, active: true, data: { bag: 'BAG-0042', pos: '' } } }),
        [],
      ],
      ['a partner', record({ session: { partner: true, active: false } }), []],
    ])('with %s closes what is open, then signs out', async (_case, courier, sent) => {
      motoboy = courier;
      client = await open(['TabRouter', 'Settings']);
      // The press has to wait for the record: without it the screen sees no session and would sign
      // out without closing, and the first case would find an empty list.
      await waitFor(() => expect(server.received.some((r) => r.url === '/v1/motoboy/get')).toBe(true));
      await settle();
      press('Finalizar sessão');
      await screen.findByText('tela Welcome');
      expect(closings().map((r) => JSON.parse(r.body))).toEqual(sent);
      expect(stack()).toEqual(['Welcome']);
      // The route alone would not prove the sign-out; the stored login must be gone as well, or
      // the next start could restore it.
      expect(secureItems.has(SECURE_USER_KEY)).toBe(false);
      expect(toasts()).toEqual([]);
    });

    it('a closing that fails keeps the courier signed in, on the settings', async () => {
      close = () => ({ status: 500, body: { errors: { msg: 'Falhou' } } });
      client = await open(['TabRouter', 'Settings']);
      await waitFor(() => expect(server.received.some((r) => r.url === '/v1/motoboy/get')).toBe(true));
      await settle();
      press('Finalizar sessão');
      await settle();
      expect(toasts()).toEqual([['error', 'Ops!', 'Ocorreu um erro ao finalizar a sessão']]);
      // Both the stack and the stored login are checked, because the early return has to skip the
      // whole sign-out.
      expect(stack()).toEqual(['TabRouter', 'Settings']);
      expect(secureItems.has(SECURE_USER_KEY)).toBe(true);
    });

    it('ignores presses while its closing runs', async () => {
      // Holding the reply keeps the first press's work unfinished, so the two later presses fall
      // inside the guarded time.
      let release: (reply: Reply) => void = () => undefined;
      close = () => new Promise((resolve) => (release = resolve));
      client = await open(['TabRouter', 'Settings']);
      await waitFor(() => expect(server.received.some((r) => r.url === '/v1/motoboy/get')).toBe(true));
      await settle();
      press('Finalizar sessão');
      await settle();
      press('Finalizar sessão');
      press('Finalizar sessão');
      await settle();
      expect(closings()).toHaveLength(1);
      release({ status: 200, body: { data: { closed: true } } });
      await screen.findByText('tela Welcome');
      // Counted again after sign-out, to show that the ignored presses were dropped and not queued
      // until the first closing ended.
      expect(closings()).toHaveLength(1);
    });
  });

  it('invite: every courier sees DATF2022, and its two buttons change and send nothing', async () => {
    client = await open(['TabRouter', 'InviteFriend']);
    expect(screen.getByText('DATF2022')).toBeTruthy();
    // Emptied in place, so that the requests made while opening do not count and the list
    // afterwards holds only what the two buttons sent.
    server.received.length = 0;
    press('Copiar código');
    press('Convidar amigo');
    await settle();
    expect(stack()).toEqual(['TabRouter', 'InviteFriend']);
    expect(server.received).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});
