/**
 * @jest-environment node
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { secureStoreKey, STORAGE_KEYS } from '@/constants/storage';
import { useAuth } from '@/contexts/auth';
import { navigationRef } from '@/navigation/navigationRef';
import type { AppStackParamList } from '@/navigation/types';
import { setupApiServer } from '@/test/apiServer';
import { AppProviders } from '@/test/appProviders';
import { formOutline } from '@/test/formOutline';
import type { Handler } from '@/test/httpServer';
import { createTestQueryClient } from '@/test/queryClient';
import { RouteName } from '@/test/routeName';
import { secureItems } from '@/test/secureStore';
import { spyToasts } from '@/test/toasts';

import { ChangeEmailScreen } from './ChangeEmailScreen';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('@/test/secureStore').secureStoreMock);

type Route = 'ForgotPassword' | 'ChangeEmail' | 'ChangePassword';

/**
 * Turns the auth context's loading flag into a text, so that a test can wait for the end of the
 * restore by looking for "pronto".
 */
function AuthState() {
  return <Text>{useAuth().isLoading ? 'restaurando' : 'pronto'}</Text>;
}

const Stack = createNativeStackNavigator<AppStackParamList>();
const SECURE_USER_KEY = secureStoreKey(STORAGE_KEYS.user);
/**
 * Plays two parts: the login kept in the secure store and the server's answer to the restore. Its
 * token and address are what the tests later look for in the requests.
 */
const courier = { id: 57, email: 'joao@vamuro.com.br', token: 'courier-token' };

/** The screen on a small real stack, with the courier's login restored first when `signedIn`. */
async function open(route: Route, { signedIn }: { signedIn: boolean }) {
  // Has to be stored before the render, because the providers look for a saved login when they
  // start.
  if (signedIn) secureItems.set(SECURE_USER_KEY, JSON.stringify(courier));
  const client = createTestQueryClient();
  render(
    <AppProviders client={client}>
      <AuthState />
      <Stack.Navigator initialRouteName="Welcome">
        <Stack.Screen name="Welcome" component={RouteName} />
        <Stack.Screen name="TabRouter" component={RouteName} />
        <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
        <Stack.Screen name="ChangeEmail" component={ChangeEmailScreen} />
        <Stack.Screen name="ChangePassword" component={ChangePasswordScreen} />
      </Stack.Navigator>
    </AppProviders>,
  );
  // The form opens only once the restore has ended. Before that the context may have no user yet,
  // and the password form would then submit nothing.
  await screen.findByText('pronto');
  // as from the menus: the screen over the home tabs, or over the login for the recovery
  act(() => navigationRef.resetRoot({ index: 1, routes: [{ name: 'TabRouter' }, { name: route }] }));
  // Handed back so that afterEach can clear its cache.
  return client;
}

/**
 * Route names from the bottom of the stack to the top; undefined while the navigator has no state.
 */
const routes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (title: string) => fireEvent.press(screen.getByRole('button', { name: title }));

/**
 * The texts formOutline looks for. Its result lists the field labels in brackets, each followed by
 * the message shown under it, so one comparison checks the messages, their places and their order.
 */
const MESSAGES = [
  'Campo obrigatório',
  'E-mail inválido',
  'Sua senha deve ter no mínimo 6 caracteres',
  'Suas senhas não coincidem',
] as const;

describe('credential screens', () => {
  let handler: Handler;
  // The arrow function reads the variable at each request, so a test can replace the handler after
  // the server has been set up.
  const server = setupApiServer((req) => handler(req));
  const { show, toasts } = spyToasts();
  let client: QueryClient | undefined;
  // Leaves out reads and the push registration, so that writes()[0] is the form's own request even
  // when a login was restored before it.
  const writes = () => server.received.filter((r) => r.method !== 'GET' && !r.url.endsWith('/config/push'));

  beforeEach(() => {
    secureItems.clear();
    // By default each request succeeds. A test that needs a refusal sets its own handler, and has
    // to repeat the restore answer if it starts signed in.
    handler = ({ url }) =>
      url === '/v1/auth/restore' ? { status: 200, body: { data: courier } } : { status: 200, body: { data: null } };
  });
  // The client is still undefined if the first open() fails before returning one.
  afterEach(() => client?.clear());

  describe('forgot password', () => {
    it.each([
      ['nothing', '', 'Campo obrigatório'],
      ['a text that is no e-mail address', 'joao', 'E-mail inválido'],
    ])('refuses %s with its message', async (_case, typed, message) => {
      client = await open('ForgotPassword', { signedIn: false });
      // The empty case leaves the field untouched, so it covers a press on a fresh form.
      if (typed) type('E-mail', typed);
      press('Redefinir senha');
      await waitFor(() => expect(formOutline(MESSAGES)).toEqual(['[E-mail]', message]));
      // Checked after the message has appeared, when validation has already ended the submit.
      expect(writes()).toHaveLength(0);
    });

    it.each([
      [
        'sent',
        { status: 200, body: { data: null } },
        ['success', 'E-mail enviado!', 'Siga as instruções para redefinir sua senha.'],
      ],
      [
        'refused, whatever the server says',
        { status: 404, body: { errors: { msg: 'E-mail não cadastrado' } } },
        ['error', 'Oops!', 'Não foi possível concluir está ação!'],
      ],
    ])('when %s shows its toast and keeps the address', async (_case, reply, toast) => {
      // One answer for all URLs is enough here, since no login is stored and none has to be
      // restored.
      handler = () => reply;
      client = await open('ForgotPassword', { signedIn: false });
      type('E-mail', 'joao@vamuro.com.br');
      press('Redefinir senha');
      await waitFor(() => expect(toasts()).toEqual([toast]));
      // The same single request is expected in both cases: the refusal comes from the server, not
      // from the form.
      expect(writes().map((r) => [r.method, r.url, JSON.parse(r.body)])).toEqual([
        ['POST', '/v1/auth/recover', { email: 'joao@vamuro.com.br' }],
      ]);
      expect(screen.getByLabelText('E-mail').props.value).toBe('joao@vamuro.com.br');
      // Neither outcome leaves the screen; the courier goes back by hand.
      expect(routes()).toEqual(['TabRouter', 'ForgotPassword']);
    });
  });

  describe('change e-mail', () => {
    it('asks for both fields but not for the form of the address', async () => {
      client = await open('ChangeEmail', { signedIn: true });
      press('Salvar');
      await waitFor(() =>
        expect(formOutline(MESSAGES)).toEqual(['[E-mail]', 'Campo obrigatório', '[Senha]', 'Campo obrigatório']),
      );
      expect(writes()).toHaveLength(0);
      // Has no at sign, yet the form must accept it, because its schema only requires the field to
      // be filled.
      type('E-mail', 'novo-endereco');
      type('Senha', 'segredo123');
      // The messages go away through typing alone, before the second press.
      await waitFor(() => expect(formOutline(MESSAGES)).toEqual(['[E-mail]', '[Senha]']));
      press('Salvar');
      // The welcome screen appears only after the sign-out, so by then the request has been
      // received and its body can be read.
      await screen.findByText('tela Welcome');
      expect(JSON.parse(writes()[0].body)).toEqual({ email: 'novo-endereco', password: 'segredo123' });
    });

    it('on success signs the courier out at once: welcome screen, stored login gone', async () => {
      client = await open('ChangeEmail', { signedIn: true });
      type('E-mail', 'joao.novo@vamuro.com.br');
      type('Senha', 'segredo123');
      press('Salvar');
      await screen.findByText('tela Welcome');
      const [put] = writes();
      // The token in the header shows that the update went out while the courier was still logged
      // in, so before the sign-out.
      expect([put.method, put.url, put.headers.authorization]).toEqual([
        'PUT',
        '/v1/motoboy/config/email',
        'Bearer courier-token',
      ]);
      expect(JSON.parse(put.body)).toEqual({ email: 'joao.novo@vamuro.com.br', password: 'segredo123' });
      // The whole stack is replaced: nothing is left underneath to go back to.
      expect(routes()).toEqual(['Welcome']);
      expect(secureItems.has(SECURE_USER_KEY)).toBe(false);
      // A successful change shows no toast; the welcome screen is the only sign of it.
      expect(show).not.toHaveBeenCalled();
    });

    it('a wrong password refused with 401 shows the server message and, the login holding, keeps the courier signed in on the form', async () => {
      // Only the restore and the login check succeed; the form's request falls through to the 401.
      handler = ({ url }) => {
        if (url === '/v1/auth/restore') return { status: 200, body: { data: courier } };
        // the check of the login after the refusal: it holds
        if (url === '/v1/motoboy/get') return { status: 200, body: { data: { data: { nome: 'João' } } } };
        return { status: 401, body: { errors: { msg: 'Senha incorreta' } } };
      };
      client = await open('ChangeEmail', { signedIn: true });
      type('E-mail', 'joao.novo@vamuro.com.br');
      type('Senha', 'errada');
      press('Salvar');
      await waitFor(() => expect(toasts()).toEqual([['error', 'Senha incorreta', undefined]]));
      // A 401 could mean a wrong password or an expired login. The request to this URL is how the
      // app tells them apart, and the test waits until it has been made.
      await waitFor(() => expect(server.received.some((r) => r.url === '/v1/motoboy/get')).toBe(true));
      // Leaves time for a late effect, such as a second toast or a sign-out, to show up. waitFor
      // would pass at once and could not prove that nothing follows; act takes in the state
      // updates of that time.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(toasts()).toEqual([['error', 'Senha incorreta', undefined]]);
      expect(routes()).toEqual(['TabRouter', 'ChangeEmail']);
      expect(secureItems.has(SECURE_USER_KEY)).toBe(true);
    });
  });

  describe('change password', () => {
    // Written as formOutline gives them, so the list is also the outline of a form without
    // messages.
    const fields = ['[Senha atual]', '[Nova senha]', '[Confirmar senha]'];

    const [current, next, confirm] = fields;
    const required = 'Campo obrigatório';
    // In the third case the new password is missing while "x" is filled in, so the first field
    // asks for a value and the confirmation reports a difference. In the second case "12345"
    // matches its confirmation, so only the length message appears.
    it.each([
      ['one letter in the current password', { 'Senha atual': 'a' }, [current, next, required, confirm, required]],
      [
        'a new password of five characters',
        { 'Senha atual': 'a', 'Nova senha': '12345', 'Confirmar senha': '12345' },
        [current, next, 'Sua senha deve ter no mínimo 6 caracteres', confirm],
      ],
      [
        'an empty new password',
        { 'Senha atual': 'a', 'Confirmar senha': 'x' },
        [current, next, required, confirm, 'Suas senhas não coincidem'],
      ],
      [
        'a confirmation that differs',
        { 'Senha atual': 'a', 'Nova senha': '123456', 'Confirmar senha': '123457' },
        [current, next, confirm, 'Suas senhas não coincidem'],
      ],
      ['an empty confirmation', { 'Senha atual': 'a', 'Nova senha': '123456' }, [current, next, confirm, required]],
    ])('%s: each field shows its first failing message at once', async (_case, typed, outline) => {
      client = await open('ChangePassword', { signedIn: true });
      // Nothing is pressed: typing alone has to bring up the messages, also under fields that were
      // never touched. With only "a" in the current password, the other two already read "Campo
      // obrigatório".
      for (const [label, text] of Object.entries(typed)) type(label, text);
      await waitFor(() => expect(formOutline(MESSAGES)).toEqual(outline));
    });

    it('counts passwords of spaces as filled and sends them', async () => {
      client = await open('ChangePassword', { signedIn: true });
      type('Senha atual', ' ');
      // Six spaces meet the minimum of six characters, and the schema does not trim, so they also
      // count as filled.
      type('Nova senha', '      ');
      type('Confirmar senha', '      ');
      press('Alterar senha');
      await waitFor(() => expect(writes()).toHaveLength(1));
      expect(JSON.parse(writes()[0].body)).toMatchObject({ password: ' ', newPassword: '      ' });
    });

    it('sends the courier e-mail with both passwords, not the confirmation, then clears the fields', async () => {
      client = await open('ChangePassword', { signedIn: true });
      type('Senha atual', 'antiga1');
      type('Nova senha', 'nova123');
      type('Confirmar senha', 'nova123');
      press('Alterar senha');
      // The toast is the last step of the submit, so once it is there the request has ended and
      // the fields have been reset.
      await waitFor(() => expect(toasts()).toHaveLength(1));
      const [put] = writes();
      expect([put.method, put.url, put.headers.authorization]).toEqual([
        'PUT',
        '/v1/motoboy/config/email',
        'Bearer courier-token',
      ]);
      // An exact comparison: a confirmation sent along by mistake would fail it.
      expect(JSON.parse(put.body)).toEqual({
        email: 'joao@vamuro.com.br',
        newPassword: 'nova123',
        password: 'antiga1',
      });
      expect(toasts()).toEqual([['success', 'Senha alterada!', 'Use a nova senha no próximo login.']]);
      // Slicing off the brackets turns "[Senha atual]" into the label "Senha atual".
      expect(fields.map((f) => screen.getByLabelText(f.slice(1, -1)).props.value)).toEqual(['', '', '']);
      // The emptied fields must not complain: a reset that left validation messages behind would
      // show "Campo obrigatório" here.
      expect(formOutline(MESSAGES)).toEqual(fields);
    });

    it('on failure shows the server message and keeps what was typed', async () => {
      // The restore has to keep working, or the form would have no user and would send nothing;
      // the rest is refused with 422.
      handler = ({ url }) =>
        url === '/v1/auth/restore'
          ? { status: 200, body: { data: courier } }
          : { status: 422, body: { errors: { msg: 'Senha atual incorreta' } } };
      client = await open('ChangePassword', { signedIn: true });
      type('Senha atual', 'errada');
      type('Nova senha', 'nova123');
      type('Confirmar senha', 'nova123');
      press('Alterar senha');
      await waitFor(() => expect(toasts()).toEqual([['error', 'Senha atual incorreta', undefined]]));
      // Shows that the reset was skipped: it runs only after a successful request.
      expect(screen.getByLabelText('Nova senha').props.value).toBe('nova123');
    });
  });
});
