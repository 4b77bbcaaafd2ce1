/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { continueOutcome, type TransferDraft } from '@/components/wallet/TransferMoney';
import { STORAGE_KEYS } from '@/constants/storage';
import { AuthContext, type AuthContextValue } from '@/contexts/auth';
import { halfOfMonth, periodOf } from '@/services/wallet';
import { setupApiServer } from '@/test/apiServer';
import { fakeClockAt } from '@/test/clock';
import { LOST, type Handler, type ReceivedRequest, type Reply } from '@/test/httpServer';
import { createTestQueryClient } from '@/test/queryClient';
import { spyToasts } from '@/test/toasts';

import { WalletScreen } from '.';

/* eslint-disable @typescript-eslint/no-require-imports */
// The phone's date dialog and camera are native code: stand-ins that let a test choose a date and
// show the camera a code. Everything else is the app's own code, against a loopback server.
jest.mock('react-native-modal-datetime-picker', () => {
  // Jest hoists this factory above the imports, and its Babel plugin rejects references to most
  // outer variables, so React Native is required inside instead of taken from an import.
  const { Pressable, Text, View } = require('react-native');
  function Picker(props: { isVisible: boolean; onConfirm: (d: Date) => void; onCancel: () => void }) {
    // The latest props go on globalThis because the hoisted factory can't close over a variable of
    // this module. They are stored before the visibility check, so a test can read isVisible as
    // false after the dialog closes, when nothing is rendered.
    (globalThis as { datePicker?: unknown }).datePicker = props;
    if (!props.isVisible) return null;
    return (
      <View>
        <Pressable accessibilityRole="button" onPress={props.onCancel}>
          <Text>seletor: Cancelar</Text>
        </Pressable>
      </View>
    );
  }
  return { __esModule: true, default: Picker };
});

/**
 * Holder shared between the camera mock and the tests: rendering CameraView fills onScanned, and
 * readCode calls it as if the lens had seen a code. It is mutated and not replaced, so both sides
 * keep pointing at the same object.
 */
const camera: { onScanned?: (event: { data: string }) => void } = {};
jest.mock('expo-camera', () => {
  const { View } = require('react-native');
  // The first check answers "not granted, but may ask", and the request then answers "granted". A
  // test that needs a refusal has to override the request, not the check.
  return {
    __esModule: true,
    Camera: {
      getCameraPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
      requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
    },
    CameraView: (props: { onBarcodeScanned: (event: { data: string }) => void }) => {
      // The non-null assertion holds because the factory's component runs at render time, long
      // after the module body has put the holder on globalThis. Each render replaces the callback,
      // so a scan reaches the newest one.
      (globalThis as { cameraSeen?: typeof camera }).cameraSeen!.onScanned = props.onBarcodeScanned;
      return <View accessibilityLabel="câmera" />;
    },
  };
});
// This has to stay at module level: were it missing when the first CameraView renders, the
// assignment inside the mock would throw.
(globalThis as { cameraSeen?: typeof camera }).cameraSeen = camera;

/**
 * requireMock returns the same jest.fn objects the app imports, so clearing calls or queuing an
 * answer here acts on what the reader really calls.
 */
const cameraPermissions = () =>
  jest.requireMock<{ Camera: Record<'getCameraPermissionsAsync' | 'requestCameraPermissionsAsync', jest.Mock> }>(
    'expo-camera',
  ).Camera;

type PickerProps = { isVisible: boolean; date: Date; maximumDate: Date; mode: string; onConfirm: (d: Date) => void };
/**
 * Call this again after each change instead of keeping its result: every render stores a new props
 * object, and an old one would still show the former isVisible.
 */
const datePicker = () => (globalThis as unknown as { datePicker: PickerProps }).datePicker;

/**
 * Waits 30 ms inside act so that loopback replies and the state updates they cause can land. It
 * suits checks that something did not happen, where there is no text to wait for. The timeout has
 * to run under the fake clock too, since tests and the cleanup await it before real timers are
 * restored.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
/**
 * getByRole throws on no match and on several, so each press also checks that exactly one such
 * button is on screen. A string name matches in full: "Filtrar" does not pick up "Filtrar
 * período".
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * The sign follows the type: SAIDA gives -10, anything else 10. The date is two days before the
 * fixed clock, so tests that need a movement made "now" override ext_data.
 */
const movement = (id: number, tipo = 'ENTRADA') => ({
  ext_id: id,
  tipo,
  egru_nome: `Movimento ${id}`,
  ext_data: '2024-03-18 10:00:00',
  ext_obs: '',
  ext_valor: tipo === 'SAIDA' ? -10 : 10,
});

/**
 * Phones are written in the masked form because the lookup sends the number that way, and some
 * handlers compare the received param with these strings.
 */
const ANA = { id: 7, nome: 'Ana Paula Rodrigues', telefone: '(62) 9.9655-1020' };
const MARCOS = { id: 8, nome: 'Marcos Antônio Pires', telefone: '(62) 9.9477-3015' };
const PAYMENT = { id: 31, nome: 'Posto Cerrado', obs: 'Abastecimento', icone: 'http://127.0.0.1/i.png', value: 25.9 };

/** A reply that waits for the test to release it. */
function deferred() {
  // The no-op only satisfies the compiler. A Promise runs its executor synchronously, so release
  // is already the real resolver when the function returns. Releasing twice has no further effect,
  // as a promise settles once.
  let release: (reply: Reply) => void = () => undefined;
  const reply = new Promise<Reply>((resolve) => (release = resolve));
  return { reply, release };
}

describe('wallet tab', () => {
  // These are reset before each test and changed freely during it. The server sees the changes
  // because its callback looks handler up at each request, and walletReply reads balance and
  // history when it is called.
  let handler: Handler;
  let balance: number;
  let history: ReturnType<typeof movement>[];
  let client: QueryClient;
  const server = setupApiServer((req) => handler(req));
  const { toasts } = spyToasts();

  // The received url is a bare path, so it needs the server's address as a base to parse.
  // searchParams also decodes the values, which lets tests compare a phone with its brackets and
  // spaces intact.
  const query = (r: ReceivedRequest) => Object.fromEntries(new URL(r.url, server.url).searchParams);
  // Wallet reads in order of arrival, as their decoded parameters. Comparing the whole list
  // therefore checks how many reads were made, for which periods, and in what sequence.
  const walletAsks = () => server.received.filter((r) => r.url.startsWith('/v1/wallet/get')).map(query);
  const posts = (path: string) => server.received.filter((r) => r.url === `/v1${path}`).map((r) => JSON.parse(r.body));

  // Builds the body from the current values, so a test must change balance or history before this
  // runs. A reply already built keeps the balance it was given.
  const walletReply = (): Reply => ({ status: 200, body: { data: { balance, history } } });

  beforeEach(() => {
    // Months count from zero, so this is 20 March 2024 at 09:30. That falls in the second half,
    // which is why the opening request in these tests asks for mes 3 and quinzena 2.
    fakeClockAt(new Date(2024, 2, 20, 9, 30));
    balance = 150;
    history = [movement(1), movement(2, 'SAIDA')];
    handler = ({ url }) => (url.startsWith('/v1/wallet/get') ? walletReply() : { status: 404, body: {} });
    client = createTestQueryClient();
  });
  // The order matters: late replies land while the client still has its cache, then the cache and
  // the device's store are emptied, so that no unconfirmed transfer leaks into the next test. The
  // clock is restored last.
  afterEach(async () => {
    await settle();
    client.clear();
    await AsyncStorage.clear();
    jest.useRealTimers();
  });

  const courier = { token: 't', id: 3, email: 'rafael@vamuro.com.br' };
  // The cast covers for the context members left out; these three fields are what the tests
  // supply.
  const login = { signed: true, user: courier, isLoading: false } as AuthContextValue;

  async function openWallet() {
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <AuthContext.Provider value={login}>
          <QueryClientProvider client={client}>
            <WalletScreen />
          </QueryClientProvider>
        </AuthContext.Provider>
      </SafeAreaProvider>,
    );
    // This heading is absent while a period loads, so finding it means the first wallet reply has
    // been rendered. Tests can count requests or press buttons straight after openWallet.
    await screen.findByText('Últimas transferências');
  }

  /** The app closed and started again: nothing in memory is left, the device's store is. */
  async function restart() {
    // Unmounting comes first so the old screen is no longer watching the cache when it is cleared.
    // AsyncStorage is left alone on purpose: it is what carries an unconfirmed transfer over the
    // restart.
    screen.unmount();
    client.clear();
    client = createTestQueryClient();
    await openWallet();
  }

  /** The date dialog confirmed on `date`, which opens the half-month sheet. */
  async function pickDate(date: Date) {
    press('Filtrar período');
    expect(datePicker()).toMatchObject({ isVisible: true, mode: 'date' });
    // The callback is called directly, outside any fireEvent, so it needs its own act for the
    // resulting state updates to be flushed.
    await act(async () => datePicker().onConfirm(date));
    await screen.findByText('Selecionar quinzena');
  }

  describe('the period', () => {
    // Each row gives the date picked, the half chosen by hand (null keeps the preset one) and the
    // request expected. The 15th and 16th are the two sides of the boundary, and the last row
    // crosses into another year.
    it.each([
      ['the 15th presets the first half', new Date(2024, 2, 15), null, { ano: '2024', mes: '3', quinzena: '1' }],
      ['the 16th presets the second half', new Date(2024, 1, 16), null, { ano: '2024', mes: '2', quinzena: '2' }],
      ['"Ambas" asks for the whole month', new Date(2024, 2, 20), 'Ambas', { ano: '2024', mes: '3', quinzena: '3' }],
      [
        'another half chosen by hand',
        new Date(2023, 11, 2),
        'Segunda quinzena',
        { ano: '2023', mes: '12', quinzena: '2' },
      ],
    ])('%s', async (_case, picked, option, asked) => {
      await openWallet();
      await pickDate(picked);
      if (option) fireEvent.press(screen.getByRole('radio', { name: option }));
      // Changed after the first load, so "Movimento 40" can come from nothing but the second
      // request, the one the filter sends.
      history = [movement(40)];
      press('Filtrar');
      await screen.findByText('Movimento 40');
      expect(walletAsks()).toEqual([{ ano: '2024', mes: '3', quinzena: '2' }, asked]);
      expect(screen.queryByText('Selecionar quinzena')).toBeNull();
    });

    it('the date dialog stops at today and starts from the picked date', async () => {
      await openWallet();
      press('Filtrar período');
      const { date, maximumDate } = datePicker();
      // toDateString drops the time of day, so the check is about the calendar day and does not
      // depend on when in the day each Date was built.
      expect([date.toDateString(), maximumDate.toDateString()]).toEqual([
        new Date(2024, 2, 20).toDateString(),
        new Date(2024, 2, 20).toDateString(),
      ]);
      press('seletor: Cancelar');
      expect(datePicker().isVisible).toBe(false);
      expect(screen.queryByText('Selecionar quinzena')).toBeNull();
    });

    it('"Cancelar" in the half-month sheet leaves the period and the list as they were', async () => {
      await openWallet();
      press('Mostrar saldo');
      await pickDate(new Date(2024, 0, 3));
      press('Cancelar');
      await settle();
      expect(screen.queryByText('Selecionar quinzena')).toBeNull();
      // One read is the one made on opening. A second would mean that picking 3 January had
      // already taken effect before "Filtrar".
      expect(walletAsks()).toHaveLength(1);
      expect(screen.getByText('Movimento 1')).toBeTruthy();
      expect(screen.getByLabelText('Saldo').props.children).toBe('R$ 150,00');
    });

    it('a period not cached yet shows the spinner alone, then comes back with the balance hidden', async () => {
      await openWallet();
      press('Mostrar saldo');
      expect(screen.getByLabelText('Saldo').props.children).toBe('R$ 150,00');
      // From here every request waits on this one promise, which holds the screen in its loading
      // state for as long as the assertions need.
      const slow = deferred();
      handler = () => slow.reply;
      await pickDate(new Date(2024, 1, 10));
      press('Filtrar');
      await screen.findByLabelText('Carregando');
      expect(screen.queryByText('Últimas transferências')).toBeNull();
      // The list is emptied before walletReply() builds the body; the other way round, the two
      // original movements would be sent and the empty-list text would not appear.
      history = [];
      slow.release(walletReply());
      await screen.findByText('Nenhuma transfêrencia encontrada!');
      expect(screen.getByLabelText('Saldo').props.children).toBe('R$ ******');
    });
  });

  describe('transfer', () => {
    // The first two rows fix the precedence: with nobody chosen the outcome is choose-user at
    // either step, even when amount and password are filled. Once a user is chosen, step 0 depends
    // on the phone being complete and step 1 on both fields being filled.
    it.each<[string, Partial<TransferDraft>, ReturnType<typeof continueOutcome>]>([
      ['no user chosen, at step 0', { phone: ANA.telefone }, 'choose-user'],
      ['no user chosen, at step 1, all filled', { step: 1, amount: '10.00', password: '1234' }, 'choose-user'],
      ['a user chosen and a complete phone', { chosen: 7, phone: ANA.telefone }, 'to-amount'],
      ['a user chosen and a shortened phone', { chosen: 7, phone: '(62) 9.9655-102' }, 'nothing'],
      ['step 1 without an amount', { step: 1, chosen: 7, password: '1234' }, 'nothing'],
      ['step 1 without a password', { step: 1, chosen: 7, amount: '10.00' }, 'nothing'],
      ['step 1 with both', { step: 1, chosen: 7, amount: '10.00', password: '1234' }, 'send'],
    ])('"Continuar" with %s', (_case, draft, outcome) => {
      // Each case is spread over an empty step 0 draft, so a row states just the fields that
      // matter to it.
      expect(continueOutcome({ step: 0, phone: '', chosen: null, amount: '', password: '', ...draft })).toBe(outcome);
    });

    // The lookup finds Ana whatever number is asked, so this suits tests where the choice of user
    // is not in question. The transfer reply is a function, called once per request, so it can
    // change the balance or answer differently each time.
    function transferServer(transfer: () => Reply | Promise<Reply>) {
      handler = ({ url }) => {
        if (url.startsWith('/v1/wallet/get')) return walletReply();
        if (url.startsWith('/v1/wallet/find')) return { status: 200, body: { data: { results: [ANA] } } };
        if (url === '/v1/wallet/transfer') return transfer();
        return { status: 404, body: {} };
      };
    }

    const finds = () => server.received.filter((r) => r.url.startsWith('/v1/wallet/find')).length;
    async function toStepOne() {
      // Taken as a baseline because some tests come through here twice, and lookups from the first
      // pass would otherwise be counted.
      const found = finds();
      press('Transferir');
      // Ten digits are one short of a complete mobile number, so no lookup may go out. The
      // eleventh, typed below, completes "(62) 9.9655-1020" and triggers it.
      fireEvent.changeText(screen.getByLabelText('Telefone'), '6299655102');
      await settle();
      expect(finds()).toBe(found);
      fireEvent.changeText(screen.getByLabelText('Telefone'), '62996551020');
      fireEvent.press(await screen.findByRole('radio', { name: `${ANA.nome}, ${ANA.telefone}` }));
      press('Continuar');
      await screen.findByText('Quanto você quer transferir?');
    }

    it('looks the masked number up, moves to step 1 without sending, keeps step 1 on a refusal, and a success resets the sheet and refetches the balance', async () => {
      let refusal = true;
      transferServer(() => {
        if (refusal) return { status: 403, body: { errors: { msg: 'Senha incorreta' } } };
        // The balance changes on the accepted transfer alone, so R$ 100,00 on screen later proves
        // a fresh read and not a leftover of the refusal.
        balance = 100;
        return { status: 200, body: { data: { transfer: { id: 1 } } } };
      });
      await openWallet();
      press('Mostrar saldo');
      await toStepOne();
      const find = server.received.find((r) => r.url.startsWith('/v1/wallet/find'))!;
      expect(query(find)).toEqual({ param: '(62) 9.9655-1020' });
      expect(posts('/wallet/transfer')).toEqual([]);

      // Typed digits count as cents: "5000" shows as R$ 50,00 and is sent as "50.00".
      fireEvent.changeText(screen.getByLabelText('Valor'), '5000');
      fireEvent.changeText(screen.getByLabelText('Senha'), '9999');
      press('Continuar');
      await waitFor(() => expect(toasts()).toContainEqual(['error', 'Senha incorreta', undefined]));
      expect(screen.getByText('Quanto você quer transferir?')).toBeTruthy();
      expect(screen.getByLabelText('Valor').props.value).toBe('R$ 50,00');
      expect(screen.getByLabelText('Senha').props.value).toBe('9999');

      refusal = false;
      // Counted after the refusal, so the slice below holds just the reads belonging to the second
      // attempt.
      const asksBefore = walletAsks().length;
      fireEvent.changeText(screen.getByLabelText('Senha'), '1234');
      press('Continuar');
      await waitFor(() =>
        expect(toasts()).toContainEqual(['success', 'Transferência realizada com sucesso!', undefined]),
      );
      expect(posts('/wallet/transfer')).toEqual([
        { password: '9999', value: '50.00', user: 7 },
        { password: '1234', value: '50.00', user: 7 },
      ]);
      await waitFor(() => expect(screen.getByLabelText('Saldo').props.children).toBe('R$ 100,00'));
      // the whole month is read before the transfer (to compare with, should its answer be lost),
      // and the period on screen is refetched after it
      expect(walletAsks().slice(asksBefore)).toEqual([
        { ano: '2024', mes: '3', quinzena: '3' },
        { ano: '2024', mes: '3', quinzena: '2' },
      ]);
      // each intent names itself; the refusal ended the first, so the second has a key of its own
      const keys = server.received
        .filter((r) => r.url === '/v1/wallet/transfer')
        .map((r) => r.headers['idempotency-key']);
      expect(keys).toHaveLength(2);
      // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
      // or b.
      for (const key of keys)
        expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(keys[0]).not.toBe(keys[1]);

      // Opening the sheet again shows step 0 with an empty phone and no listed user, so nothing of
      // the finished transfer can be sent by mistake a second time.
      press('Transferir');
      expect(screen.getByText('Transferir Dinheiro')).toBeTruthy();
      expect(screen.getByLabelText('Telefone').props.value).toBe('');
      expect(screen.queryByText(ANA.nome)).toBeNull();
    });

    it('"Selecione um usuário" when nobody is chosen; an empty answer shows no list', async () => {
      handler = ({ url }) =>
        url.startsWith('/v1/wallet/get') ? walletReply() : { status: 200, body: { data: { results: [] } } };
      await openWallet();
      press('Transferir');
      fireEvent.changeText(screen.getByLabelText('Telefone'), '62911112222');
      // An empty answer draws nothing to wait for, so a fixed pause gives the reply time to arrive
      // before the absence of options is checked.
      await settle();
      expect(screen.queryAllByRole('radio')).toHaveLength(0);
      press('Continuar');
      expect(toasts()).toEqual([['error', 'Selecione um usuário', undefined]]);
      expect(screen.getByText('Transferir Dinheiro')).toBeTruthy();
    });

    it('"Continuar" ignores presses while the transfer runs', async () => {
      const slow = deferred();
      transferServer(() => slow.reply);
      await openWallet();
      await toStepOne();
      fireEvent.changeText(screen.getByLabelText('Valor'), '1000');
      fireEvent.changeText(screen.getByLabelText('Senha'), '1234');
      press('Continuar');
      // The second press follows at once, before the request has been seen by the server; the
      // third, below, comes while the server holds its answer. Both moments must be covered for a
      // single POST to be guaranteed.
      press('Continuar');
      await waitFor(() => expect(posts('/wallet/transfer')).toHaveLength(1));
      press('Continuar');
      slow.release({ status: 200, body: { data: {} } });
      await waitFor(() =>
        expect(toasts()).toContainEqual(['success', 'Transferência realizada com sucesso!', undefined]),
      );
      expect(posts('/wallet/transfer')).toHaveLength(1);
    });

    it('a lost answer the wallet does not confirm says so and keeps the form; the retry keeps the key and, confirmed, succeeds', async () => {
      // the first transfer's answer is lost and it did not happen; the second's is lost too, but it did
      let transfers = 0;
      transferServer(() => {
        transfers += 1;
        // On the second request the wallet shows the transfer: 150 less 10 is 140, with a new
        // outgoing movement dated at the fixed clock's time. That evidence lets a lost answer be
        // told as a success.
        if (transfers === 2) {
          balance = 140;
          history = [...history, { ...movement(9, 'SAIDA'), ext_data: '2024-03-20 09:30:00' }];
        }
        return LOST;
      });
      await openWallet();
      await toStepOne();
      fireEvent.changeText(screen.getByLabelText('Valor'), '1000');
      fireEvent.changeText(screen.getByLabelText('Senha'), '1234');
      press('Continuar');
      await waitFor(() =>
        expect(toasts()).toEqual([
          ['error', 'Não conseguimos confirmar a transferência.', 'Confira o seu extrato antes de tentar de novo.'],
        ]),
      );
      expect(screen.getByText('Quanto você quer transferir?')).toBeTruthy();
      expect(screen.getByLabelText('Valor').props.value).toBe('R$ 10,00');

      press('Continuar');
      await waitFor(() =>
        expect(toasts()).toContainEqual(['success', 'Transferência realizada com sucesso!', undefined]),
      );
      const keys = server.received
        .filter((r) => r.url === '/v1/wallet/transfer')
        .map((r) => r.headers['idempotency-key']);
      expect(keys).toHaveLength(2);
      // An equal key marks the retry as the same intent, unlike after a refusal, where the next
      // attempt gets a new one.
      expect(keys[0]).toBe(keys[1]);
      expect(screen.queryByText('Quanto você quer transferir?')).toBeNull();
    });

    /** The first transfer's answer is lost, and so is the wallet for a while: it cannot be confirmed. */
    function lostWithWalletDown(moves: boolean) {
      // Starts false so that the reading made before the transfer succeeds; it becomes true with
      // the lost answer, which blocks the confirming read until walletBack is called.
      let walletDown = false;
      handler = ({ url, body }) => {
        if (url.startsWith('/v1/wallet/get')) return walletDown ? { status: 503, body: {} } : walletReply();
        if (url.startsWith('/v1/wallet/find')) return { status: 200, body: { data: { results: [ANA] } } };
        if (url !== '/v1/wallet/transfer') return { status: 404, body: {} };
        // The server records a request before calling the handler, so the current one is already
        // counted and the first transfer sees a length of 1.
        const first = posts('/wallet/transfer').length === 1;
        // Checked before any money moves, so a refused attempt leaves balance and history
        // untouched. The first request skips this check: its answer is lost whatever the password.
        if (!first && JSON.parse(body).password === '0000')
          return { status: 403, body: { errors: { msg: 'Senha incorreta' } } };
        // With moves false the first transfer leaves no trace, while a later accepted one still
        // takes 10 off.
        if (moves || !first) {
          balance -= 10;
          // The id grows with the list, so it stays unique: with the two starting movements, the
          // first one added is 22.
          history = [...history, { ...movement(20 + history.length, 'SAIDA'), ext_data: '2024-03-20 09:30:00' }];
        }
        if (!first) return { status: 200, body: { data: {} } };
        walletDown = true;
        return LOST;
      };
      return { walletBack: () => (walletDown = false) };
    }

    async function sendTen(password = '1234') {
      await toStepOne();
      fireEvent.changeText(screen.getByLabelText('Valor'), '1000');
      fireEvent.changeText(screen.getByLabelText('Senha'), password);
      press('Continuar');
    }

    const transferKeys = () =>
      server.received.filter((r) => r.url === '/v1/wallet/transfer').map((r) => r.headers['idempotency-key']);
    const UNCONFIRMED = [
      'error',
      'Não conseguimos confirmar a transferência.',
      'Confira o seu extrato antes de tentar de novo.',
    ];
    const SUCCESS = ['success', 'Transferência realizada com sucesso!', undefined];

    // The two ways of leaving test different memories: "Cancelar" keeps the app running, while a
    // restart leaves nothing but the device's store to remember the transfer by.
    it.each([
      ['"Cancelar"', () => press('Cancelar')],
      ['a restart', restart],
    ])(
      'a transfer left unconfirmed that went, made again after %s: the wallet is read first, it is told as made, nothing is sent',
      async (_case, between) => {
        const { walletBack } = lostWithWalletDown(true);
        await openWallet();
        press('Mostrar saldo');
        await sendTen();
        await waitFor(() => expect(toasts()).toEqual([UNCONFIRMED]));
        // The server already stands at 140, but the wallet answers 503, so the screen keeps the
        // last balance it managed to read.
        expect(screen.getByLabelText('Saldo').props.children).toBe('R$ 150,00');
        walletBack();
        await between();

        // the sheet opened after an unconfirmed transfer reads the wallet again
        if (screen.queryByRole('button', { name: 'Mostrar saldo' })) press('Mostrar saldo');
        // Counted just before the sheet opens, so the extra read can be put down to opening it.
        const asks = walletAsks().length;
        press('Transferir');
        await waitFor(() => expect(walletAsks().length).toBeGreaterThan(asks));
        await waitFor(() => expect(screen.getByLabelText('Saldo').props.children).toBe('R$ 140,00'));
        press('Cancelar');

        await sendTen();
        await waitFor(() => expect(toasts()).toContainEqual(SUCCESS));
        // The form was submitted twice but one request went out: the second time, the wallet's
        // reading was enough to tell the transfer as made. The balance of 140 agrees, as a second
        // transfer would have left 130.
        expect(posts('/wallet/transfer')).toHaveLength(1);
        expect(balance).toBe(140);
        expect(screen.queryByText('Quanto você quer transferir?')).toBeNull();
        expect(await AsyncStorage.getItem(STORAGE_KEYS.unconfirmedTransfers)).toBeNull();
      },
    );

    it('a transfer left unconfirmed that did not go is sent again under its key after a restart; an answer settles it', async () => {
      const { walletBack } = lostWithWalletDown(false);
      await openWallet();
      await sendTen('9731');
      await waitFor(() => expect(toasts()).toEqual([UNCONFIRMED]));
      // what is kept names the intent and the wallet's reading, never the password
      const stored = (await AsyncStorage.getItem(STORAGE_KEYS.unconfirmedTransfers)) ?? '';
      // The key has to be stored for the resend after the restart to carry the same one.
      expect(stored).toContain(transferKeys()[0]);
      expect(stored).not.toMatch(/password|"9731"/);
      walletBack();
      await restart();

      // A different password on purpose: the resend still goes under the first key, so the
      // password is no part of what identifies a transfer.
      await sendTen('0000');
      await waitFor(() => expect(toasts()).toContainEqual(['error', 'Senha incorreta', undefined]));
      expect(transferKeys()).toEqual([transferKeys()[0], transferKeys()[0]]);
      expect(await AsyncStorage.getItem(STORAGE_KEYS.unconfirmedTransfers)).toBeNull();

      // refused, it did not go: the corrected one is a transfer of its own
      fireEvent.changeText(screen.getByLabelText('Senha'), '9731');
      press('Continuar');
      await waitFor(() => expect(toasts()).toContainEqual(SUCCESS));
      // Of three requests just the last moved money: the first was lost without effect and the
      // second refused, so 150 less 10 leaves 140.
      expect(balance).toBe(140);
      expect(transferKeys()).toHaveLength(3);
      expect(transferKeys()[2]).not.toBe(transferKeys()[0]);
    });

    it('after an unconfirmed transfer, the same one with the wallet still unreadable sends nothing and says so again', async () => {
      // The wallet is not brought back in this test, so the app cannot learn that the transfer
      // went. Sending again could pay twice, hence the repeated warning and the single POST.
      lostWithWalletDown(true);
      await openWallet();
      await sendTen();
      await waitFor(() => expect(toasts()).toEqual([UNCONFIRMED]));
      press('Continuar');
      await waitFor(() => expect(toasts()).toEqual([UNCONFIRMED, UNCONFIRMED]));
      expect(posts('/wallet/transfer')).toHaveLength(1);
      expect(screen.getByLabelText('Valor').props.value).toBe('R$ 10,00');
    });

    it('an answer for a number no longer in the field is dropped, whichever arrives last', async () => {
      const forAna = deferred();
      const forMarcos = deferred();
      handler = (req) => {
        if (req.url.startsWith('/v1/wallet/get')) return walletReply();
        // Each number gets its own pending reply, so the test decides the order in which the
        // answers arrive.
        return query(req).param === ANA.telefone ? forAna.reply : forMarcos.reply;
      };
      await openWallet();
      press('Transferir');
      fireEvent.changeText(screen.getByLabelText('Telefone'), '62996551020');
      fireEvent.changeText(screen.getByLabelText('Telefone'), '(62) 9.9655-102');
      fireEvent.changeText(screen.getByLabelText('Telefone'), '62994773015');
      // Three texts were typed but two lookups are expected: the shortened one in the middle asks
      // nothing.
      await waitFor(() => expect(server.received.filter((r) => r.url.startsWith('/v1/wallet/find'))).toHaveLength(2));

      forMarcos.release({ status: 200, body: { data: { results: [MARCOS] } } });
      await screen.findByText(MARCOS.nome);
      // Ana's answer comes after Marcos's, though it was asked for first. A screen that simply
      // showed the latest reply would now put the wrong person under the typed number.
      forAna.release({ status: 200, body: { data: { results: [ANA] } } });
      await settle();
      expect(screen.getByText(MARCOS.nome)).toBeTruthy();
      expect(screen.queryByText(ANA.nome)).toBeNull();
    });

    it('a shortened number keeps the list and the choice; the next number drops a choice it did not find', async () => {
      handler = (req) => {
        if (req.url.startsWith('/v1/wallet/get')) return walletReply();
        const results = query(req).param === ANA.telefone ? [ANA] : [MARCOS];
        return { status: 200, body: { data: { results } } };
      };
      await openWallet();
      press('Transferir');
      fireEvent.changeText(screen.getByLabelText('Telefone'), '62996551020');
      fireEvent.press(await screen.findByRole('radio', { name: `${ANA.nome}, ${ANA.telefone}` }));
      fireEvent.changeText(screen.getByLabelText('Telefone'), '(62) 9.9655-102');
      await settle();
      expect(screen.getByRole('radio', { name: `${ANA.nome}, ${ANA.telefone}` }).props.accessibilityState).toEqual({
        checked: true,
      });
      // A user is still chosen but the phone is incomplete, so the press does nothing at all: no
      // next step and no message.
      press('Continuar');
      expect(screen.getByText('Transferir Dinheiro')).toBeTruthy();
      expect(toasts()).toEqual([]);

      fireEvent.changeText(screen.getByLabelText('Telefone'), '62994773015');
      await screen.findByText(MARCOS.nome);
      // The new list holds Marcos alone, so Ana's choice is gone and "Continuar" asks for a user
      // again. Had it been kept, the money would go to someone not on screen.
      press('Continuar');
      expect(toasts()).toEqual([['error', 'Selecione um usuário', undefined]]);
    });
  });

  describe('QR payment', () => {
    // Looked up at each payment request, so a test may replace it at any time before "Confirmar"
    // without rebuilding the handler.
    let payReply: () => Reply | Promise<Reply>;
    beforeEach(() => {
      payReply = () => {
        balance = 124.1;
        return { status: 200, body: { data: { payment: { id: PAYMENT.id } } } };
      };
      handler = ({ url, body }) => {
        if (url.startsWith('/v1/wallet/get')) return walletReply();
        if (url === '/v1/wallet/payment/qrcode') {
          return JSON.parse(body).qrcode === 'VMRPAY-OK'
            ? { status: 200, body: { data: PAYMENT } }
            : { status: 404, body: { errors: { msg: 'QR Code de pagamento não encontrado' } } };
        }
        if (url === '/v1/wallet/payment/pay') return payReply();
        return { status: 404, body: {} };
      };
    });

    async function readCode(code: string) {
      press('Ler QRCode');
      await screen.findByLabelText('câmera');
      // Waiting for the camera view first guarantees that onScanned is set. The call comes from
      // outside React's events, so act is needed to flush what it changes.
      await act(async () => camera.onScanned!({ data: code }));
    }

    it('reads a code, shows the payee and pays once however fast "Confirmar" is pressed; the balance is refetched', async () => {
      const slow = deferred();
      payReply = () => slow.reply;
      await openWallet();
      press('Mostrar saldo');
      press('Pagamentos');
      await readCode('VMRPAY-OK');
      await screen.findByText(PAYMENT.nome);
      expect(screen.getByLabelText('Valor do pagamento').props.children).toBe('R$ 25,90');
      press('Confirmar');
      press('Confirmar');
      press('Confirmar');
      await waitFor(() => expect(posts('/wallet/payment/pay')).toEqual([{ paymentId: 31 }]));
      press('Confirmar');
      // Counted once the payment has reached the server, which leaves earlier reads out; the
      // single read expected after it is the refetch.
      const asksBefore = walletAsks().length;
      // 150 less the payment of 25.90.
      balance = 124.1;
      slow.release({ status: 200, body: { data: {} } });
      await waitFor(() => expect(toasts()).toContainEqual(['success', undefined, 'Pagamento realizado com sucesso!']));
      await waitFor(() => expect(screen.getByLabelText('Saldo').props.children).toBe('R$ 124,10'));
      expect(walletAsks().length).toBe(asksBefore + 1);
      expect(posts('/wallet/payment/pay')).toHaveLength(1);

      press('Pagamentos');
      expect(screen.getByText('Realizar Pagamento')).toBeTruthy();
    });

    it('a payment left unconfirmed that went: "Confirmar" again reads the wallet first and tells it as made, sending nothing', async () => {
      let walletDown = false;
      // The handler from beforeEach is kept under its own name first. Calling handler inside its
      // replacement would call itself without end.
      const wallets = handler;
      handler = (req) =>
        req.url.startsWith('/v1/wallet/get') && walletDown ? { status: 503, body: {} } : wallets(req);
      // without the key, a server sees the second request as a payment already made
      payReply = () => {
        // The current request is already in the list, so more than one means this is a repeat. An
        // app that sent it again would get this 409 and not the success expected below.
        if (posts('/wallet/payment/pay').length > 1)
          return { status: 409, body: { errors: { msg: 'Este pagamento já foi realizado' } } };
        balance = 124.1;
        // The amount is overridden because movement() gives -10, and the entry has to match the
        // payment of 25.9 to count as evidence that it went.
        history = [...history, { ...movement(30, 'SAIDA'), ext_valor: -25.9, ext_data: '2024-03-20 09:30:00' }];
        walletDown = true;
        return LOST;
      };
      await openWallet();
      press('Pagamentos');
      await readCode('VMRPAY-OK');
      await screen.findByText(PAYMENT.nome);
      press('Confirmar');
      await waitFor(() =>
        expect(toasts()).toEqual([
          ['error', 'Não conseguimos confirmar o pagamento.', 'Confira o seu extrato antes de tentar de novo.'],
        ]),
      );
      walletDown = false;
      press('Confirmar');
      await waitFor(() => expect(toasts()).toContainEqual(['success', undefined, 'Pagamento realizado com sucesso!']));
      expect(posts('/wallet/payment/pay')).toHaveLength(1);
      expect(screen.queryByText(PAYMENT.nome)).toBeNull();
    });

    it('the reader asks for the camera as soon as the wallet shows; its torch button switches on and off', async () => {
      // The mock is shared by the whole file and earlier tests have called it. mockClear forgets
      // those calls but keeps the granted answer.
      cameraPermissions().requestCameraPermissionsAsync.mockClear();
      await openWallet();
      await waitFor(() => expect(cameraPermissions().requestCameraPermissionsAsync).toHaveBeenCalledTimes(1));
      press('Pagamentos');
      press('Ler QRCode');
      await screen.findByLabelText('câmera');
      expect(screen.getByText('Posicione o QR Code abaixo e aguarde.\nA leitura é automática')).toBeTruthy();
      press('Ligar lanterna');
      press('Desligar lanterna');
      expect(screen.getByRole('button', { name: 'Ligar lanterna' })).toBeTruthy();
      press('Fechar leitor');
      expect(screen.queryByLabelText('câmera')).toBeNull();
      // Still one call after the reader was opened: the permission asked for when the wallet
      // showed is reused.
      expect(cameraPermissions().requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    });

    it('with the camera refused, "Ler QRCode" says so over no camera, and a tap closes the reader', async () => {
      // This must be queued before openWallet, since the wallet asks for the camera as soon as it
      // shows and that request uses up the one-time answer.
      cameraPermissions().requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false, canAskAgain: false });
      await openWallet();
      // Gives the refusal time to be recorded. The message is checked right after the press with
      // no wait, so the answer must already be known.
      await settle();
      press('Pagamentos');
      press('Ler QRCode');
      expect(toasts()).toEqual([['error', 'Sem acesso à câmera!', undefined]]);
      expect(screen.queryByLabelText('câmera')).toBeNull();
      press('Fechar leitor');
      expect(screen.queryByRole('button', { name: 'Fechar leitor' })).toBeNull();
      expect(screen.getByText('Realizar Pagamento')).toBeTruthy();
    });

    it('a refused payment keeps the payee view for another try', async () => {
      payReply = () => ({ status: 422, body: { errors: { msg: 'Saldo insuficiente' } } });
      await openWallet();
      press('Pagamentos');
      await readCode('VMRPAY-OK');
      await screen.findByText(PAYMENT.nome);
      press('Confirmar');
      await waitFor(() =>
        expect(toasts()).toContainEqual(['error', undefined, 'Não foi possível concluir o pagamento!']),
      );
      expect(screen.getByText(PAYMENT.nome)).toBeTruthy();
      // The second POST shows that a refusal lifts the block on repeated presses; if it stayed,
      // the payee view would be left with a dead button.
      press('Confirmar');
      await waitFor(() => expect(posts('/wallet/payment/pay')).toHaveLength(2));
    });

    it("a refused code shows the server's text; the same code again asks nothing, another asks anew", async () => {
      await openWallet();
      press('Pagamentos');
      await readCode('VMRPAY-NOPE');
      await waitFor(() => expect(toasts()).toContainEqual(['error', 'QR Code de pagamento não encontrado', undefined]));
      await screen.findByText('Realizar Pagamento');
      await readCode('VMRPAY-NOPE');
      // The repeated code is expected to ask nothing, so the pause gives a wrong request time to
      // show up before the list is compared.
      await settle();
      expect(posts('/wallet/payment/qrcode')).toEqual([{ qrcode: 'VMRPAY-NOPE' }]);
      await readCode('VMRPAY-OK');
      await screen.findByText(PAYMENT.nome);
      expect(posts('/wallet/payment/qrcode')).toHaveLength(2);
    });

    it('"Cancelar" in the payee view drops the payment and keeps the sheet; in the start view it closes the sheet', async () => {
      await openWallet();
      press('Pagamentos');
      await readCode('VMRPAY-OK');
      await screen.findByText(PAYMENT.nome);
      press('Cancelar');
      expect(screen.getByText('Realizar Pagamento')).toBeTruthy();
      // The same button name does another thing now: the first press left the payee view for the
      // start view, and this one closes the sheet.
      press('Cancelar');
      expect(screen.queryByText('Realizar Pagamento')).toBeNull();
      // the dropped code reads as new
      press('Pagamentos');
      await readCode('VMRPAY-OK');
      await screen.findByText(PAYMENT.nome);
      expect(posts('/wallet/payment/qrcode')).toHaveLength(2);
    });
  });

  // One minute separates the first two rows, 23:59 on the 15th and midnight on the 16th, so the
  // half depends on the day alone. The third is a leap day, the last of its month.
  it.each([
    [new Date(2024, 2, 15, 23, 59), '1'],
    [new Date(2024, 2, 16, 0, 0), '2'],
    [new Date(2024, 1, 29), '2'],
  ])('halfOfMonth(%s) is %s; the period keeps the month without a leading zero', (date, half) => {
    expect(halfOfMonth(date)).toBe(half);
    // periodOf takes the half it is given and does not work it out from the date: "3", the whole
    // month, comes back for each row. getMonth() counts from zero, so March gives 2 + 1, written
    // "3" and not "03".
    expect(periodOf(date, '3')).toEqual({ ano: '2024', mes: String(date.getMonth() + 1), quinzena: '3' });
  });
});
