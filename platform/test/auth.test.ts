/*
 * Follows a courier's login from start to end: by e-mail or SMS code, through token renewal and
 * password change, up to the limits on repeated attempts. The first two groups share one platform,
 * and the limits group starts a second. SMS codes are read back through the admin interface, and
 * some tests open the SQLite file read-only to count rows that no reply shows. A changed password
 * or a filled window lasts into later tests, so couriers and client addresses are chosen to keep
 * the counts apart.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { demoLogin } from '../src';
import { call, callFrom, connectSocket, login, startTestPlatform, tryLogin, type TestPlatform } from './helpers';

let t: TestPlatform;

beforeAll(async () => {
  t = await startTestPlatform();
}, 30_000);

afterAll(() => t.close());

/**
 * Read on each call, because t has no value until beforeAll has run.
 */
const api = () => t.platform.apiUrl;

describe('e-mail login and token renewal', () => {
  it('issues an AuthUser whose token opens the API, and restore renews it', async () => {
    const partner = demoLogin('partner');
    const first = await tryLogin(t.platform, { email: partner.email, password: partner.password, uuid: 'device-1' });
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ id: partner.id, email: partner.email });
    const oldToken: string = first.body.data.token;
    // Base64url carries six bits per character, so a 32-byte token is 43 characters long: 43 × 6 =
    // 258 bits, which hold 256.
    expect(Buffer.from(oldToken, 'base64url').length).toBeGreaterThanOrEqual(32);

    const restored = await call(api(), 'GET', '/auth/restore', { token: oldToken });
    expect(restored.status).toBe(200);
    expect(restored.body.data).toMatchObject({ id: partner.id, email: partner.email });
    const newToken: string = restored.body.data.token;
    expect(newToken).not.toBe(oldToken);

    // The presented token holds until the new one is first used; then only the new one opens the API.
    expect((await call(api(), 'GET', '/motoboy/get', { token: oldToken })).status).toBe(200);
    expect((await call(api(), 'GET', '/motoboy/get', { token: newToken })).body.data.data.nome).toBe(partner.name);
    expect((await call(api(), 'GET', '/motoboy/get', { token: oldToken })).status).toBe(401);
    // A retired token cannot be traded for a fresh one either, so the only way on is the new token
    // or another login.
    const late = await call(api(), 'GET', '/auth/restore', { token: oldToken });
    expect([late.status, late.body.errors.msg]).toEqual([401, 'Sua sessão expirou. Faça login novamente']);
  });

  it('a renewal whose answer is lost leaves the token it renewed valid: the next start renews again', async () => {
    const { token: stored } = await login(t.platform, 'in-session');
    await t.admin.clearRequests();
    await t.admin.faultLostAnswer({ path: '/auth/restore', method: 'GET', times: 1 });
    await expect(call(api(), 'GET', '/auth/restore', { token: stored })).rejects.toThrow(/fetch failed/);
    expect(await t.admin.requests(5)).toMatchObject([{ path: '/v1/auth/restore', status: 200, lost: true }]);

    // The client still holds just the stored token, as it would after a lost answer. This second
    // renewal works because the token made by the first was never used.
    const next = await call(api(), 'GET', '/auth/restore', { token: stored });
    expect(next.status).toBe(200);
    const renewed: string = next.body.data.token;
    expect((await call(api(), 'GET', '/motoboy/get', { token: renewed })).status).toBe(200);
    // its first use retires the stored token, and the renewal that never arrived with it
    expect((await call(api(), 'GET', '/auth/restore', { token: stored })).status).toBe(401);
    // A token that was issued but never delivered shows up in no reply, so the rows are counted
    // through a separate read-only connection.
    const db = new Database(path.join(t.dataDir, 'platform.sqlite'), { readonly: true });
    try {
      const left = db
        .prepare('SELECT COUNT(*) AS n FROM auth_tokens WHERE motoboy_id = ?')
        .get(demoLogin('in-session').id);
      // Three tokens were made: the stored one, the lost one and the renewed one, and only the
      // last may remain. The count relies on no earlier test in this file logging this courier in,
      // since logins exist side by side.
      expect(left).toEqual({ n: 1 });
    } finally {
      db.close();
    }
  });

  it('closes the sockets of a renewed token once the new one is first used', async () => {
    const { token } = await login(t.platform, 'partner');
    const socket = await connectSocket(t.platform, { token });
    // Attached before the renewal, so that the event cannot slip by unheard.
    const closed = new Promise((resolve) => socket.once('disconnect', resolve));
    const restored = await call(api(), 'GET', '/auth/restore', { token });
    expect(restored.status).toBe(200);
    // Renewing alone must not cut the socket: the old token is still valid until the new one is
    // used.
    expect(socket.connected).toBe(true);
    // the new token's first use is its socket's handshake
    const renewed = await connectSocket(t.platform, { token: restored.body.data.token });
    // Socket.IO gives this reason when the server itself ends the connection; a dropped network
    // would give another.
    await expect(closed).resolves.toBe('io server disconnect');
    expect(renewed.connected).toBe(true);
    renewed.close();
  });

  // One status and one message for both cases, so the reply does not tell whether an e-mail has an
  // account.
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
    // The token has the length of a real one but was never issued, so it passes for well-formed
    // and must fail on lookup.
    expect((await call(api(), 'GET', '/auth/restore', { token: 'A'.repeat(43) })).status).toBe(401);
  });

  it('keeps the device in use logged in after a password change and logs the others out', async () => {
    const courier = demoLogin('no-session');
    const here = await login(t.platform, 'no-session');
    // A second login does not end the first; both tokens are open until the password changes.
    const elsewhere = await login(t.platform, 'no-session');
    // The route takes e-mail and password together, so the present e-mail is sent along unchanged.
    const change = await call(api(), 'PUT', '/motoboy/config/email', {
      token: here.token,
      json: { email: courier.email, password: courier.password, newPassword: 'nova-senha-1' },
    });
    expect(change.status).toBe(200);
    expect((await call(api(), 'GET', '/motoboy/get', { token: here.token })).status).toBe(200);
    expect((await call(api(), 'GET', '/motoboy/get', { token: elsewhere.token })).status).toBe(401);
    const oldPassword = await tryLogin(t.platform, { email: courier.email, password: courier.password });
    const newPassword = await tryLogin(t.platform, { email: courier.email, password: 'nova-senha-1' });
    // From here on the password that demoLogin gives no longer opens this courier on the shared
    // platform, so a later test here that needs a password login should pick another one.
    expect([oldPassword.status, newPassword.status]).toEqual([401, 200]);
  });
});

describe('SMS login', () => {
  // demoLogin works while the describe body is still being collected, as it needs no running
  // platform.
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
    // With the code used up there is none left to compare with, and the reply is 422, unlike the
    // 401 for a wrong code while another is pending.
    expect(again.status).toBe(422);
  });

  it('replaces an earlier code with a new one', async () => {
    await call(api(), 'POST', '/auth/login/phone', { json: { phone } });
    const first = (await t.admin.sms(phone)).code;
    await call(api(), 'POST', '/auth/login/phone', { json: { phone } });
    const second = (await t.admin.sms(phone)).code;
    // Two six-digit codes can happen to be equal, and then the first would rightly be accepted, so
    // the check is skipped in that case.
    if (first !== second) {
      expect((await call(api(), 'POST', '/auth/verify/code', { json: { phone, code: first } })).status).toBe(401);
    }
    // The failed try with the old code must not have used up the new one.
    expect((await call(api(), 'POST', '/auth/verify/code', { json: { phone, code: second } })).status).toBe(200);
  });

  // The first number is too short and fails on its form. The second has the eleven digits of an
  // area code and a mobile number, so it passes that check and fails on lookup.
  it.each([
    ['a phone of ten digits', '(62) 9999-9999', 422, 'Telefone inválido'],
    ['an unknown phone', '(62) 9.1234-0000', 404, 'Nenhum entregador cadastrado com este telefone'],
  ])('refuses %s', async (_case, badPhone, status, msg) => {
    const reply = await call(api(), 'POST', '/auth/login/phone', { json: { phone: badPhone } });
    expect([reply.status, reply.body]).toEqual([status, { errors: { msg } }]);
  });
});

describe('attempt limits', () => {
  // A platform of its own: the limits last 15 minutes and would leak into the other tests.
  let limited: TestPlatform;
  beforeAll(async () => {
    limited = await startTestPlatform();
  }, 30_000);
  afterAll(() => limited.close());

  // These two helpers use the default client address, which the tests below treat as the owner's
  // own phone.
  const verify = (phone: string, code: string) =>
    call(limited.platform.apiUrl, 'POST', '/auth/verify/code', { json: { phone, code, uuid: 'x' } });
  const requestCode = (phone: string) =>
    call(limited.platform.apiUrl, 'POST', '/auth/login/phone', { json: { phone } });
  /** A six-digit code that is not the one sent. */
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  it('lets five wrong passwords through per e-mail, then refuses every try, the right one too', async () => {
    const { email, password } = demoLogin('no-session');
    // All forty go out together, so that their checks overlap: a counter raised only after each
    // password check had finished could let more than five through. Five 401 and 35 refusals
    // account for all forty.
    const wrong = await Promise.all(
      Array.from({ length: 40 }, () => tryLogin(limited.platform, { email, password: 'errada-000' })),
    );
    const counts = wrong.reduce<Record<number, number>>((n, r) => ({ ...n, [r.status]: (n[r.status] ?? 0) + 1 }), {});
    expect(counts).toEqual({ 401: 5, 429: 35 });
    expect(wrong.find((r) => r.status === 429)?.body.errors.msg).toBe(
      'Muitas tentativas. Tente novamente em 15 minutos',
    );
    expect((await tryLogin(limited.platform, { email, password })).status).toBe(429);
    // The same address written otherwise is the same account.
    expect((await tryLogin(limited.platform, { email: email.toUpperCase(), password })).status).toBe(429);
    // Another account is not touched.
    await expect(login(limited.platform, 'partner')).resolves.toMatchObject({ id: demoLogin('partner').id });
    // Nor is the owner on his own phone: the guesses came from another client.
    const owner = await callFrom('127.0.0.2', limited.platform.apiUrl, 'POST', '/auth/login/email', {
      json: { email, password, uuid: 'owner-phone' },
    });
    expect(owner.status).toBe(200);
  });

  it('counts failures only: right passwords never fill the window, and a success clears it', async () => {
    const { email, password } = demoLogin('partner');
    // No other test uses this client address, so the count starts from zero here.
    const from = (pw: string) =>
      callFrom('127.0.0.3', limited.platform.apiUrl, 'POST', '/auth/login/email', { json: { email, password: pw } });
    // Twelve is well over the limit of five, so counting successes would turn some of these into
    // 429.
    const right = await Promise.all(Array.from({ length: 12 }, () => from(password)));
    expect(right.map((r) => r.status)).toEqual(Array(12).fill(200));
    const statuses = [];
    // Sent in order, because the success in the middle has to clear the four failures before it.
    // Without that, x5 would be the fifth failure and x6 would already get 429.
    for (const pw of ['x1', 'x2', 'x3', 'x4', password, 'x5', 'x6', 'x7', 'x8']) statuses.push((await from(pw)).status);
    expect(statuses).toEqual([401, 401, 401, 401, 200, 401, 401, 401, 401]);
  });

  it('counts wrong codes per phone across codes, so a new code gives no new tries', async () => {
    const { phone } = demoLogin('partner');
    await requestCode(phone);
    const first = (await limited.admin.sms(phone)).code;
    const wrong = first === '000000' ? '111111' : '000000';
    const replies = [];
    for (let i = 0; i < 3; i++) replies.push((await verify(phone, wrong)).status);
    await requestCode(phone);
    const second = (await limited.admin.sms(phone)).code;
    // Worked out anew for each code, as the guess that was wrong for the first could be the second
    // one itself.
    const other = second === '000000' ? '111111' : '000000';
    for (let i = 0; i < 3; i++) replies.push((await verify(phone, other)).status);
    replies.push((await verify(phone, second)).status);
    // Three failures on the first code and two on the second make five; the sixth try is refused,
    // and so is the right code after it.
    expect(replies).toEqual([401, 401, 401, 401, 401, 429, 429]);
  });

  it('sends at most five codes per phone in the window', async () => {
    const { phone } = demoLogin('in-session');
    const statuses = [];
    // Unlike the password limit, this one counts requests that succeed: five codes go out and the
    // sixth request is refused.
    for (let i = 0; i < 6; i++) statuses.push((await requestCode(phone)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    // The last code sent still logs in, and is then gone with the earlier ones.
    const { code } = await limited.admin.sms(phone);
    expect((await verify(phone, code)).status).toBe(200);
    const db = new Database(path.join(limited.dataDir, 'platform.sqlite'), { readonly: true });
    try {
      // The table is searched by bare digits, so the punctuation of the demo phone is stripped
      // first.
      const left = db
        .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone_digits = ?')
        .get(phone.replace(/\D/g, ''));
      // Logging in removes the used code and the four before it, so none can be tried later.
      expect(left).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });

  // Someone who knows a courier's number tries from his own address: he is stopped, the owner is not.
  const from = (address: string, pathname: string, json: object) =>
    callFrom(address, limited.platform.apiUrl, 'POST', pathname, { json });
  // Each attempt is called with the phone and the code sent to the owner. The first row turns that
  // code into a wrong one, and the second ignores it.
  it.each([
    [
      'five wrong codes',
      async (phone: string, code: string) => from('127.0.0.4', '/auth/verify/code', { phone, code: wrongFor(code) }),
      [401, 401, 401, 401, 401, 429],
      'Muitas tentativas. Aguarde 15 minutos e solicite um novo código',
    ],
    [
      'five code requests',
      async (phone: string) => from('127.0.0.5', '/auth/login/phone', { phone }),
      [200, 200, 200, 200, 200, 429],
      'Muitos códigos solicitados. Tente novamente em 15 minutos',
    ],
  ])(
    '%s for a phone from another address stop that address only: the owner still logs in',
    async (_case, attempt, statuses, refusal) => {
      // This courier's phone has not been used before in this group. The owner asks for two codes
      // per row, four over both, which stays within the limit of five from his address; one more
      // row on the same phone could reach it.
      const { phone, id } = demoLogin('no-session');
      expect((await requestCode(phone)).status).toBe(200);
      const { code } = await limited.admin.sms(phone);
      const replies = [];
      // One after another, six in all, since the last must be the one that is refused.
      for (let i = 0; i < statuses.length; i++) replies.push(await attempt(phone, code));
      expect(replies.map((r) => r.status)).toEqual(statuses);
      expect(replies.at(-1)?.body.errors.msg).toBe(refusal);

      // the owner, on his own phone, asks for a code and logs in with it
      expect((await requestCode(phone)).status).toBe(200);
      // Read again, because in the second row the other address has caused more codes to be sent
      // since the first was read.
      const latest = await limited.admin.sms(phone);
      const verified = await verify(phone, latest.code);
      expect([verified.status, verified.body.data?.id]).toEqual([200, id]);
    },
  );

  it('limits the password checks behind a login too, and keeps no revoked token', async () => {
    const { email, password } = demoLogin('in-session');
    const here = await login(limited.platform, 'in-session');
    await login(limited.platform, 'in-session');
    const change = (current: string) =>
      call(limited.platform.apiUrl, 'PUT', '/motoboy/config/email', {
        token: here.token,
        json: { email, password: current, newPassword: 'nova-senha-2' },
      });
    const statuses = [];
    for (let i = 0; i < 6; i++) statuses.push((await change('errada-000')).status);
    // The status is 403 and not 401 because the login itself is valid; it is the current password
    // in the body that is wrong.
    expect(statuses).toEqual([403, 403, 403, 403, 403, 429]);
    // Once the window is full the right password is refused as well, so none of these requests
    // changes the account.
    expect((await change(password)).status).toBe(429);
    const db = new Database(path.join(limited.dataDir, 'platform.sqlite'), { readonly: true });
    try {
      const tokens = db
        .prepare('SELECT COUNT(*) AS n FROM auth_tokens WHERE motoboy_id = ? AND revoked_at IS NOT NULL')
        .get(here.id);
      expect(tokens).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });
});
