/**
 * @jest-environment node
 */
import { Picker } from '@react-native-picker/picker';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Sounds } from '@/assets';
import type { AppStackParamList } from '@/navigation/types';
import type { Motoboy } from '@/services/motoboy';
import { setupApiServer } from '@/test/apiServer';
import type { Handler, Reply } from '@/test/httpServer';
import { createTestQueryClient } from '@/test/queryClient';
import { RouteName } from '@/test/routeName';
import { spyToasts } from '@/test/toasts';

import { PreferencesScreen } from '.';

/**
 * What a fake player remembers, so a test can read its state after the screen has used it.
 */
type FakePlayer = { source: unknown; loop: boolean; volume: number; playing: boolean; removed: boolean };
/**
 * Every player created during a test, oldest first. The mock pushes into this very array, so it is
 * emptied in place between tests and not replaced.
 */
const players: FakePlayer[] = [];

// expo-audio is native code: a player here records what the screen's tone player asks of it.
jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
  createAudioPlayer: jest.fn((source: unknown) => {
    // Loop and volume start at values other than those the preview needs (false and 0.5), so
    // finding true and 1 later proves that they were set.
    const player = {
      source,
      loop: false,
      volume: 0.5,
      playing: false,
      removed: false,
      // The methods change the same object that was pushed to `players`, so later changes are
      // visible through the array.
      play: () => (player.playing = true),
      pause: () => (player.playing = false),
      remove: () => (player.removed = true),
    };
    players.push(player);
    return player;
  }),
}));

const Stack = createNativeStackNavigator<AppStackParamList>();

/**
 * Overrides are spread last, so a key passed as undefined replaces the default. That is how a
 * record without a tone or mode is made.
 */
const record = (overrides: Partial<Motoboy> = {}): Motoboy => ({
  nome: 'João Pereira',
  status: true,
  toque: 'musica_1.mp3',
  aceitar_automatico: '0',
  session: { partner: true, active: false, data: null },
  ...overrides,
});

/**
 * Wraps a payload once in `data`. The record route passes { data: motoboy }, so its record sits
 * two levels deep in the body.
 */
const ok = (data: unknown): Reply => ({ status: 200, body: { data } });
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('preferences screen', () => {
  let motoboy: Motoboy;
  let save: (body: { accept: number; buzz: string }) => Reply | Promise<Reply>;
  let client: QueryClient | undefined;
  let log: jest.SpyInstance;
  // `motoboy` and `save` are looked up on each request, so a test can replace either one, and a
  // read after a save sees the updated record.
  const handler: Handler = ({ url, body }) => {
    if (url === '/v1/motoboy/get') return ok({ data: motoboy });
    if (url === '/v1/motoboy/config/settings') return save(JSON.parse(body));
    return { status: 404, body: { errors: { msg: 'não há' } } };
  };
  const server = setupApiServer(handler);
  const { toasts } = spyToasts();
  const calls = (path: string) => server.received.filter((r) => r.url === `/v1${path}`);

  const picker = () => screen.UNSAFE_getByType(Picker);
  // What the courier sees, taken from the rendered controls. Each mode is looked up on its own, so
  // both or neither being checked would show up as a mismatch.
  const shown = () => ({
    tone: picker().props.selectedValue,
    automatic: screen.queryByRole('radio', { name: 'Aceitação automática', checked: true }) !== null,
    manual: screen.queryByRole('radio', { name: 'Aceitação manual', checked: true }) !== null,
  });

  async function open() {
    client = createTestQueryClient();
    render(
      <QueryClientProvider client={client}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName="Preferences">
            <Stack.Screen name="Preferences" component={PreferencesScreen} />
            <Stack.Screen name="Settings" component={RouteName} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>,
    );
    // The client starts with an empty cache, so the record has to come from the server before the
    // choices can be read.
    await screen.findByText('Aceitação de pedidos');
  }

  beforeEach(() => {
    // Clearing by length keeps the array that the audio mock holds on to.
    players.length = 0;
    motoboy = record();
    // A save of { accept: 0, buzz: 'musica_2.mp3' } leaves a record with aceitar_automatico '0'
    // and toque 'musica_2.mp3', which the next read returns.
    save = (body) => {
      // the server keeps what it was given, as the record gives it back
      motoboy = record({ ...motoboy, aceitar_automatico: String(body.accept), toque: body.buzz });
      return ok({ aceitar_automatico: String(body.accept), toque: body.buzz });
    };
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    await settle();
    client?.clear();
    log.mockRestore();
  });

  // A known tone is recognised with or without ".mp3"; an empty, missing, unknown or numeric one
  // falls back to musica_1. A mode of '1' opens as automatic, while '0' and a missing one open as
  // manual.
  it.each([
    ['toque_2.mp3', '1', { tone: 'toque_2', automatic: true, manual: false }],
    ['', '0', { tone: 'musica_1', automatic: false, manual: true }],
    [undefined, undefined, { tone: 'musica_1', automatic: false, manual: true }],
    ['toque_3', '0', { tone: 'toque_3', automatic: false, manual: true }],
    ['sirene.mp3', '1', { tone: 'musica_1', automatic: true, manual: false }],
    [2, '1', { tone: 'musica_1', automatic: true, manual: false }],
  ])('a record with toque %j and aceitar_automatico %j opens as %j', async (toque, aceitar, expected) => {
    motoboy = record({ toque: toque as string, aceitar_automatico: aceitar });
    await open();
    expect(shown()).toEqual(expected);
  });

  it('saves manual mode and "Música 2" as 0 and musica_2.mp3, then shows what the record says', async () => {
    motoboy = record({ toque: 'toque_1.mp3', aceitar_automatico: '1' });
    await open();
    fireEvent.press(screen.getByText('Aceitação manual'));
    // The picker works with names without an extension; the save below must add ".mp3".
    fireEvent(picker(), 'valueChange', 'musica_2');
    // Counted just before the save, so the one extra read expected later can only be the refetch
    // that follows it.
    const reads = calls('/motoboy/get').length;
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(toasts()).toEqual([['success', 'Alterado com sucesso!', undefined]]));
    expect(calls('/motoboy/config/settings').map((r) => [r.method, JSON.parse(r.body)])).toEqual([
      ['PUT', { accept: 0, buzz: 'musica_2.mp3' }],
    ]);
    await waitFor(() => expect(calls('/motoboy/get').length).toBe(reads + 1));
    expect(shown()).toEqual({ tone: 'musica_2', automatic: false, manual: true });
  });

  it('the automatic row picks automatic acceptance, saved as 1', async () => {
    await open();
    expect(shown().automatic).toBe(false);
    // each row is one radio: its mark is drawn inside it, not a second control
    expect(screen.getAllByRole('radio').map((node) => node.props.accessibilityLabel)).toEqual([
      'Aceitação automática',
      'Aceitação manual',
    ]);
    fireEvent.press(screen.getByRole('radio', { name: 'Aceitação automática' }));
    expect(shown()).toMatchObject({ automatic: true, manual: false });
    // Manual is chosen first so that the next press has something to change: tapping the small
    // text inside the automatic row must select that row.
    fireEvent.press(screen.getByText('Aceitação manual'));
    fireEvent.press(screen.getByText('(Recomendado)'));
    expect(shown()).toMatchObject({ automatic: true, manual: false });
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(calls('/motoboy/config/settings')).toHaveLength(1));
    expect(JSON.parse(calls('/motoboy/config/settings')[0].body)).toEqual({ accept: 1, buzz: 'musica_1.mp3' });
  });

  it('a refused save says "Erro inesperado!", reads nothing again and keeps the unsaved choices', async () => {
    // The server's own message, "Toque inválido", must not appear; the toast carries the general
    // text.
    save = () => ({ status: 422, body: { errors: { msg: 'Toque inválido' } } });
    await open();
    fireEvent(picker(), 'valueChange', 'toque_3');
    fireEvent.press(screen.getByText('Aceitação automática'));
    const reads = calls('/motoboy/get').length;
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(toasts()).toEqual([['error', 'Erro inesperado!', undefined]]));
    // Gives an unwanted refetch time to reach the server before the reads are compared.
    await settle();
    expect(calls('/motoboy/get').length).toBe(reads);
    expect(shown()).toEqual({ tone: 'toque_3', automatic: true, manual: false });
  });

  it('the save button is busy while the call runs, so a second press sends nothing', async () => {
    let release: (reply: Reply) => void = () => undefined;
    // Holds the save open until `release` is called. The wait for the request below makes sure
    // that `release` has been assigned by then.
    save = () => new Promise((resolve) => (release = resolve));
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(calls('/motoboy/config/settings')).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Salvar' }).props.accessibilityState).toMatchObject({ busy: true });
    // Pressed while the first call is still pending; the count at the end must stay at one.
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    release(ok({}));
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(calls('/motoboy/config/settings')).toHaveLength(1);
  });

  it('previews the chosen tone; choosing another stops it, play then plays the new one; leaving unloads it', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Ouvir toque' }));
    await screen.findByRole('button', { name: 'Parar toque' });
    // The preview loops at full volume, both set by the code since the fake starts without them.
    expect(players.map((p) => [p.source, p.playing, p.loop, p.volume])).toEqual([[Sounds.musica_1, true, true, 1]]);

    fireEvent(picker(), 'valueChange', 'toque_1');
    // The button's label going back to "Ouvir toque" is the visible sign that the preview stopped;
    // the player's own flag confirms it.
    await screen.findByRole('button', { name: 'Ouvir toque' });
    expect(players[0].playing).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Ouvir toque' }));
    await screen.findByRole('button', { name: 'Parar toque' });
    // The new tone gets a player of its own instead of reusing the first.
    expect(players.map((p) => p.source)).toEqual([Sounds.musica_1, Sounds.toque_1]);

    fireEvent.press(screen.getByRole('button', { name: 'Parar toque' }));
    await screen.findByRole('button', { name: 'Ouvir toque' });
    expect(players[1].playing).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Ouvir toque' }));
    await screen.findByRole('button', { name: 'Parar toque' });
    // Unmounting while a tone plays is the case that matters: each player made so far must be both
    // paused and removed, the earlier ones included.
    screen.unmount();
    expect(players.every((p) => !p.playing && p.removed)).toBe(true);
  });
});
