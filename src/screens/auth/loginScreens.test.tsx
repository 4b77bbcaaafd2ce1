/**
 * @jest-environment node
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAuth } from '@/contexts/auth';
import { navigationRef } from '@/navigation/navigationRef';
import type { AppStackParamList } from '@/navigation/types';
import { setupApiServer } from '@/test/apiServer';
import { AppProviders } from '@/test/appProviders';
import { formOutline } from '@/test/formOutline';
import type { Handler } from '@/test/httpServer';
import { createTestQueryClient } from '@/test/queryClient';
import { RouteName } from '@/test/routeName';
import { secureItems, secureStoreControl } from '@/test/secureStore';
import { spyToasts } from '@/test/toasts';

import { LoginScreen } from './LoginScreen';
import { LoginWithPhoneScreen } from './LoginWithPhoneScreen';
import { LoginWithPhoneVerifyScreen } from './LoginWithPhoneVerifyScreen';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-secure-store', () => require('@/test/secureStore').secureStoreMock);
// the native UUID generator has no JavaScript side under jest
jest.mock('expo-crypto', () => ({ randomUUID: () => 'a5d1c0de-0000-4000-8000-00000000a001' }));
/* eslint-enable @typescript-eslint/no-require-imports */

function AuthState() {
  // Lets a test wait for the end of the restore, which matters most where the secure store is made
  // to fail afterwards.
  return <Text>{useAuth().isLoading ? 'restaurando' : 'pronto'}</Text>;
}

const Stack = createNativeStackNavigator<AppStackParamList>();

/**
 * The phone is used only when the stack starts on the code screen, which reads it from its route
 * parameters. From the phone form, the number has to arrive through the navigation itself.
 */
function renderStack(initial: 'Login' | 'LoginWithPhone' | 'LoginWithPhoneVerify', phone = '(62) 9.8765-4321') {
  const client = createTestQueryClient();
  render(
    <AppProviders client={client}>
      <AuthState />
      <Stack.Navigator initialRouteName={initial}>
        <Stack.Screen name="Welcome" component={RouteName} />
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="ForgotPassword" component={RouteName} />
        <Stack.Screen name="LoginWithPhone" component={LoginWithPhoneScreen} />
        <Stack.Screen
          name="LoginWithPhoneVerify"
          component={LoginWithPhoneVerifyScreen}
          initialParams={initial === 'LoginWithPhoneVerify' ? { phone } : undefined}
        />
        <Stack.Screen name="Bag" component={RouteName} />
        <Stack.Screen name="TabRouter" component={RouteName} />
      </Stack.Navigator>
    </AppProviders>,
  );
  // Returned so that afterEach can clear the cache of this test's client.
  return client;
}

/**
 * Bottom route first, so the last name is the screen on top.
 */
const routes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (title: string) => fireEvent.press(screen.getByRole('button', { name: title }));

/**
 * Must stay equal to the value in the expo-crypto mock. Jest hoists that mock above the constants
 * of the file, so its factory cannot rely on this one.
 */
const DEVICE_ID = 'a5d1c0de-0000-4000-8000-00000000a001';
const MESSAGES = ['Campo obrigatório', 'E-mail inválido', 'Telefone inválido', 'Código inválido'] as const;

describe('login screens', () => {
  let handler: Handler;
  // Looks the handler up at each request, which lets a test replace it at any point.
  const server = setupApiServer((req) => handler(req));
  const { toasts } = spyToasts();
  let client: QueryClient;
  // Covers the e-mail login, the SMS request and the code check. The restore has the same prefix,
  // but these tests start with an empty store and so have no login to restore.
  const logins = () => server.received.filter((r) => r.url.startsWith('/v1/auth/'));

  beforeEach(() => {
    secureItems.clear();
    // One test in each of two groups sets this to true; without the reset the failure would carry
    // over into the tests after it.
    secureStoreControl.failing = false;
    handler = ({ url }) => {
      // Both ways of logging in end with the same kind of answer, a courier with a token.
      if (url === '/v1/auth/login/email' || url === '/v1/auth/verify/code') {
        return { status: 200, body: { data: { id: 57, email: 'joao@vamuro.com.br', token: 'login-token' } } };
      }
      // Asking for the SMS code logs no one in, so this answer carries no courier.
      if (url === '/v1/auth/login/phone') return { status: 200, body: { data: null } };
      // The state of the courier after a login; with this answer the tests end on the "Bag" route.
      if (url === '/v1/motoboy/get') return { status: 200, body: { data: { data: { session: { partner: false } } } } };
      return { status: 200, body: { data: null } };
    };
  });
  afterEach(() => client?.clear());

  describe('e-mail form', () => {
    // Three spaces pass the "required" rule, which does not trim, and are then refused as an
    // address. That is why this case expects "E-mail inválido" and not "Campo obrigatório".
    it.each([
      ['empty', '', '', ['[E-mail]', 'Campo obrigatório', '[Senha]', 'Campo obrigatório']],
      ['an e-mail without the at sign', 'joao.vamuro.com.br', 'segredo', ['[E-mail]', 'E-mail inválido', '[Senha]']],
      ['an e-mail of spaces', '   ', 'segredo', ['[E-mail]', 'E-mail inválido', '[Senha]']],
      ['no password', 'joao@vamuro.com.br', '', ['[E-mail]', '[Senha]', 'Campo obrigatório']],
    ])('%s shows its messages under the fields and sends nothing', async (_case, email, password, outline) => {
      client = renderStack('Login');
      if (email) type('E-mail', email);
      if (password) type('Senha', password);
      press('Entrar');
      await waitFor(() => expect(formOutline(MESSAGES)).toEqual(outline));
      // Stricter than counting logins: no request of any kind may have left the app.
      expect(server.received).toHaveLength(0);
    });

    it('sends the typed values with the device id and ends on the bag check-in', async () => {
      client = renderStack('Login');
      type('E-mail', 'joao@vamuro.com.br');
      type('Senha', 'segredo123');
      press('Entrar');
      await screen.findByText('tela Bag');
      // The device id is not typed anywhere; the screen adds it to the two values before sending.
      expect(JSON.parse(logins()[0].body)).toEqual({
        email: 'joao@vamuro.com.br',
        password: 'segredo123',
        uuid: DEVICE_ID,
      });
      // The login form is gone from the stack, so going back cannot return to it.
      expect(routes()).toEqual(['Bag']);
    });

    it('pressed twice quickly sends one login, and is busy until it has ended', async () => {
      // The login is refused on purpose: a success would leave the screen, and the button could
      // not be seen working again.
      handler = ({ url }) =>
        url === '/v1/auth/login/email'
          ? { status: 401, body: { errors: { msg: 'Senha incorreta' } } }
          : { status: 200, body: { data: null } };
      client = renderStack('Login');
      type('E-mail', 'joao@vamuro.com.br');
      type('Senha', 'errada');
      press('Entrar');
      // Checked right after the press, with no waiting, because the button has to be blocked
      // before a second press can arrive.
      expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled();
      press('Entrar');
      await waitFor(() => expect(toasts()).toEqual([['error', 'Senha incorreta', undefined]]));
      // Counted after the toast, when a second login would have had time to start.
      expect(logins()).toHaveLength(1);
      // the attempt has ended: the form stays filled and the button works again
      expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
      expect(screen.getByLabelText('E-mail').props.value).toBe('joao@vamuro.com.br');
    });

    it('without a device id shows "Oops!" and sends nothing', async () => {
      client = renderStack('Login');
      // The store is broken only after the restore has finished with it, so that the failure meets
      // the device id lookup alone.
      await screen.findByText('pronto');
      secureStoreControl.failing = true;
      type('E-mail', 'joao@vamuro.com.br');
      type('Senha', 'segredo123');
      press('Entrar');
      // The text is the screen's own, shown when getDeviceId returns nothing usable.
      await waitFor(() => expect(toasts()).toEqual([['error', 'Oops!', 'Não foi possível concluir o login.']]));
      expect(server.received).toHaveLength(0);
    });

    it.each([
      ['Esqueci minha senha', 'ForgotPassword'],
      ['Entrar com celular', 'LoginWithPhone'],
    ])('"%s" opens %s on top of the form', async (control, route) => {
      client = renderStack('Login');
      // Found by text because one control is a link and the other a button; the press travels up
      // from the text to the control around it.
      fireEvent.press(screen.getByText(control));
      // The form stays underneath, so going back returns to it.
      await waitFor(() => expect(routes()).toEqual(['Login', route]));
    });
  });

  describe('phone form', () => {
    it.each([
      ['nothing', '', '', 'Campo obrigatório'],
      ['ten digits', '6299999999', '6299999999', 'Telefone inválido'],
    ])('with %s is refused with its message', async (_case, typed, shown, message) => {
      client = renderStack('LoginWithPhone');
      if (typed) type('Celular', typed);
      press('Enviar SMS');
      await waitFor(() => expect(formOutline(MESSAGES)).toEqual(['[Celular]', message]));
      // Ten digits are shown as typed: the mask is applied only to a full number, and the pattern
      // then refuses the bare digits.
      expect(screen.getByLabelText('Celular').props.value).toBe(shown);
      expect(server.received).toHaveLength(0);
    });

    // Both inputs must give the same masked text. In the second one the country code 55 is dropped
    // and the eleven digits after it are kept.
    it.each([
      ['eleven digits', '62987654321'],
      ['a number pasted with the country code', '+55 (62) 9.8765-4321'],
    ])('masks %s and sends exactly that text, then the code screen sends it again', async (_case, typed) => {
      client = renderStack('LoginWithPhone');
      type('Celular', typed);
      expect(screen.getByLabelText('Celular').props.value).toBe('(62) 9.8765-4321');
      press('Enviar SMS');
      await screen.findByText('Informe o código enviado para seu celular');
      // The phone form remains under the code screen, so a courier who mistyped the number can go
      // back to it.
      expect(routes()).toEqual(['LoginWithPhone', 'LoginWithPhoneVerify']);

      type('Código', '246810');
      press('Confirmar');
      await screen.findByText('tela Bag');
      // The list also fixes the order: first the number alone, which asks for the code, then the
      // same number with the code and the device id. The punctuation of the mask is part of what
      // is sent.
      expect(logins().map((r) => [r.url, JSON.parse(r.body)])).toEqual([
        ['/v1/auth/login/phone', { phone: '(62) 9.8765-4321' }],
        ['/v1/auth/verify/code', { phone: '(62) 9.8765-4321', code: '246810', uuid: DEVICE_ID }],
      ]);
    });
  });

  describe('code form', () => {
    it.each([
      ['no code', ''],
      ['five characters', '12345'],
    ])('with %s shows "Código inválido" and sends nothing', async (_case, code) => {
      // Starts directly on the second step, with the default phone as its route parameter.
      client = renderStack('LoginWithPhoneVerify');
      if (code) type('Código', code);
      press('Confirmar');
      // An empty and a short code share one message, because the schema tests only the length.
      await waitFor(() => expect(formOutline(MESSAGES)).toEqual(['[Código]', 'Código inválido']));
      expect(server.received).toHaveLength(0);
    });

    // Letters, spaces and the emoji are dropped, and what remains is cut after the sixth digit:
    // "2468101" is held as "246810".
    it.each([
      ['letters and an emoji among the digits', 'abc12🙂3', '123'],
      ['a pasted code with spaces', '246 810', '246810'],
      ['a seventh digit', '2468101', '246810'],
    ])('takes digits only, at most six: %s', async (_case, typed, held) => {
      client = renderStack('LoginWithPhoneVerify');
      await screen.findByText('pronto');
      type('Código', typed);
      // the form checks the field after each change: let that end inside act
      await waitFor(() => expect(screen.getByLabelText('Código').props.value).toBe(held));
    });

    it('sends the six digits held and keeps the code after a refusal', async () => {
      handler = ({ url }) =>
        url === '/v1/auth/verify/code'
          ? { status: 401, body: { errors: { msg: 'Código expirado' } } }
          : { status: 200, body: { data: null } };
      client = renderStack('LoginWithPhoneVerify');
      // Seven characters but six digits. The letter has to be removed before the cut to six:
      // cutting first would leave "12a345", only five digits, and the form would refuse it.
      type('Código', '12a3456');
      press('Confirmar');
      await waitFor(() => expect(toasts()).toEqual([['error', 'Código expirado', undefined]]));
      // The phone is the one from the route parameters; the courier does not type it on this
      // screen.
      expect(JSON.parse(logins()[0].body)).toEqual({ phone: '(62) 9.8765-4321', code: '123456', uuid: DEVICE_ID });
      expect(screen.getByLabelText('Código').props.value).toBe('123456');
      // A refused code neither goes back to the phone form nor moves on.
      expect(routes()).toEqual(['LoginWithPhoneVerify']);
    });

    it('without a device id tells the courier and sends nothing', async () => {
      client = renderStack('LoginWithPhoneVerify');
      await screen.findByText('pronto');
      // Set after the restore has ended, as in the e-mail form's test, so that only the device id
      // is affected.
      secureStoreControl.failing = true;
      type('Código', '123456');
      press('Confirmar');
      await waitFor(() => expect(toasts()).toEqual([['error', 'Oops!', 'Não foi possível concluir o login.']]));
      // The code is complete and valid for the form, so it is the absent device id that stops the
      // request.
      expect(server.received).toHaveLength(0);
    });
  });
});
