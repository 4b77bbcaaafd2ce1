import { demoLogin } from '../src';
import { call, login, startTestPlatform, tryLogin, type TestPlatform } from './helpers';

let t: TestPlatform;

beforeAll(async () => {
  t = await startTestPlatform();
}, 30_000);

afterAll(() => t.close());

const api = () => t.platform.apiUrl;

describe('e-mail login and token renewal', () => {
  it('issues an AuthUser whose token opens the API, and restore renews it', async () => {
    const partner = demoLogin('partner');
    const first = await tryLogin(t.platform, { email: partner.email, password: partner.password, uuid: 'device-1' });
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ id: partner.id, email: partner.email });
    const oldToken: string = first.body.data.token;
    expect(Buffer.from(oldToken, 'base64url').length).toBeGreaterThanOrEqual(32);

    const restored = await call(api(), 'GET', '/auth/restore', { token: oldToken });
    expect(restored.status).toBe(200);
    expect(restored.body.data).toMatchObject({ id: partner.id, email: partner.email });
    const newToken: string = restored.body.data.token;
    expect(newToken).not.toBe(oldToken);

    // The app keeps its login token on the device and renews from it at every start, so the old token
    // stays valid (until its own expiry) next to the new one.
    for (const token of [newToken, oldToken]) {
      const record = await call(api(), 'GET', '/motoboy/get', { token });
      expect(record.body.data.data.id).toBe(partner.id);
    }
    expect((await call(api(), 'GET', '/auth/restore', { token: oldToken })).status).toBe(200);
  });

  it.each([
    ['a wrong password', demoLogin('partner').email, 'errada123'],
    ['an unknown e-mail', 'ninguem@demo.vamuro.com.br', 'parceiro123'],
  ])('refuses %s with the same message', async (_case, email, password) => {
    const reply = await tryLogin(t.platform, { email, password, uuid: 'x' });
    expect(reply.status).toBe(401);
    expect(reply.body.errors.msg).toBe('E-mail ou senha incorretos');
  });

  it('refuses restore without a valid token', async () => {
    expect((await call(api(), 'GET', '/auth/restore')).status).toBe(401);
    expect((await call(api(), 'GET', '/auth/restore', { token: 'A'.repeat(43) })).status).toBe(401);
  });

  it('keeps the device in use logged in after a password change and logs the others out', async () => {
    const courier = demoLogin('no-session');
    const here = await login(t.platform, 'no-session');
    const elsewhere = await login(t.platform, 'no-session');
    const change = await call(api(), 'PUT', '/motoboy/config/email', {
      token: here.token,
      json: { email: courier.email, password: courier.password, newPassword: 'nova-senha-1' },
    });
    expect(change.status).toBe(200);
    expect((await call(api(), 'GET', '/motoboy/get', { token: here.token })).status).toBe(200);
    expect((await call(api(), 'GET', '/motoboy/get', { token: elsewhere.token })).status).toBe(401);
    const oldPassword = await tryLogin(t.platform, { email: courier.email, password: courier.password });
    const newPassword = await tryLogin(t.platform, { email: courier.email, password: 'nova-senha-1' });
    expect([oldPassword.status, newPassword.status]).toEqual([401, 200]);
  });
});

describe('SMS login', () => {
  const { phone, id } = demoLogin('in-session');

  it('sends a six-digit code that logs in once', async () => {
    const sent = await call(api(), 'POST', '/auth/login/phone', { json: { phone } });
    expect(sent.status).toBe(200);
    const { code } = await t.admin.sms(phone);
    expect(code).toMatch(/^\d{6}$/);

    const verified = await call(api(), 'POST', '/auth/verify/code', { json: { phone, code, uuid: 'device-2' } });
    expect(verified.status).toBe(200);
    expect(verified.body.data).toMatchObject({ id, token: expect.any(String) });

    const again = await call(api(), 'POST', '/auth/verify/code', { json: { phone, code, uuid: 'device-2' } });
    expect(again.status).toBe(422);
  });

  it('locks the code after five wrong attempts', async () => {
    await call(api(), 'POST', '/auth/login/phone', { json: { phone } });
    const { code } = await t.admin.sms(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const reply = await call(api(), 'POST', '/auth/verify/code', { json: { phone, code: wrong, uuid: 'x' } });
      expect(reply.status).toBe(401);
    }
    const right = await call(api(), 'POST', '/auth/verify/code', { json: { phone, code, uuid: 'x' } });
    expect(right.status).toBe(429);
  });

  it('replaces an earlier code with a new one', async () => {
    await call(api(), 'POST', '/auth/login/phone', { json: { phone } });
    const first = (await t.admin.sms(phone)).code;
    await call(api(), 'POST', '/auth/login/phone', { json: { phone } });
    const second = (await t.admin.sms(phone)).code;
    if (first !== second) {
      expect((await call(api(), 'POST', '/auth/verify/code', { json: { phone, code: first } })).status).toBe(401);
    }
    expect((await call(api(), 'POST', '/auth/verify/code', { json: { phone, code: second } })).status).toBe(200);
  });

  it.each([
    ['a phone of ten digits', '(62) 9999-9999', 422],
    ['an unknown phone', '(62) 9.1234-0000', 404],
  ])('refuses %s', async (_case, badPhone, status) => {
    const reply = await call(api(), 'POST', '/auth/login/phone', { json: { phone: badPhone } });
    expect(reply.status).toBe(status);
    expect(reply.body.errors.msg).toEqual(expect.any(String));
  });
});
