/*
 * Runs a strict and a lenient platform side by side and sends both the same requests, to pin down
 * what strictness alone changes. Requests with an extra field or parameter must be refused by the
 * strict one with a message naming it, while the lenient one must not answer 400. A second table
 * checks that strictness does not refuse well-formed requests. Both platforms and their tokens are
 * created once in beforeAll and shared, and send picks the token that belongs to the platform
 * addressed.
 */
import { call, login, startTestPlatform, type TestPlatform } from './helpers';
import { resolveSettings } from '../src/config';

let strict: TestPlatform;
let lenient: TestPlatform;
/**
 * Keyed by the platform object, since a token is obtained from one platform and used only there.
 */
const tokens = new Map<TestPlatform, string>();

beforeAll(async () => {
  // the strict one is built first: the lenient one after it must find the routes' schemas still open
  strict = await startTestPlatform();
  lenient = await startTestPlatform({ strict: false });
  for (const t of [strict, lenient]) tokens.set(t, (await login(t.platform, 'in-session')).token);
}, 30_000);

afterAll(async () => {
  // The optional calls matter when beforeAll fails early: a platform that was not assigned is
  // skipped, and the other is still closed.
  await strict?.close();
  await lenient?.close();
});

const now = new Date();
/**
 * getMonth counts from 0, so January gives mes=1 only after the addition.
 */
const period = `ano=${now.getFullYear()}&mes=${now.getMonth() + 1}&quinzena=1`;

type Request = { method: string; path: string; json?: unknown; auth?: false };

function send(t: TestPlatform, { method, path, json, auth }: Request) {
  // Only an explicit auth of false drops the token; leaving the field out sends the request logged
  // in.
  return call(t.platform.apiUrl, method, path, { json, token: auth === false ? undefined : tokens.get(t) });
}

describe('the strict contract mode', () => {
  it('is on unless told otherwise, by option or by PLATFORM_STRICT', () => {
    const saved = process.env.PLATFORM_STRICT;
    try {
      delete process.env.PLATFORM_STRICT;
      // The pairs show the precedence: an option wins over the environment, and the environment
      // over the default.
      expect([resolveSettings().strict, resolveSettings({ strict: false }).strict]).toEqual([true, false]);
      process.env.PLATFORM_STRICT = '0';
      expect([resolveSettings().strict, resolveSettings({ strict: true }).strict]).toEqual([false, true]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset before has to be deleted.
      if (saved === undefined) delete process.env.PLATFORM_STRICT;
      else process.env.PLATFORM_STRICT = saved;
    }
  });

  it("lets a browser send the contract's headers only", async () => {
    const preflight = async (t: TestPlatform) => {
      const reply = await fetch(`${t.platform.apiUrl}/wallet/transfer`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
        },
      });
      // The header is lowercased and split at its commas, so neither its capitals nor its spacing
      // affect the comparison, though the order of names does.
      return [reply.status, (reply.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/)];
    };
    // a header left out of the allowed list stops the browser's request before it leaves
    expect(await preflight(strict)).toEqual([204, ['authorization', 'content-type']]);
    expect(await preflight(lenient)).toEqual([204, ['authorization', 'content-type', 'idempotency-key']]);
  });

  // Each row holds the test title, the request and the exact message expected. Apart from the one
  // extra name, the row is meant to be an ordinary request.
  const outside: [string, Request, string][] = [
    [
      'a body field of a login',
      {
        method: 'POST',
        path: '/auth/login/email',
        json: { email: 'rafael.lima@demo.vamuro.com.br', password: 'sessao123', uuid: 'u-1', remember: true },
        auth: false,
      },
      'Campo desconhecido: remember',
    ],
    [
      "a money request's key sent in its body",
      { method: 'POST', path: '/wallet/transfer', json: { password: '0000', value: '1.00', user: 1, key: 'k-1' } },
      'Campo desconhecido: key',
    ],
    [
      'a body field of the preferences',
      {
        method: 'PUT',
        path: '/motoboy/config/settings',
        json: { accept: 1, buzz: 'toque_1.mp3', toque: 'toque_1.mp3' },
      },
      'Campo desconhecido: toque',
    ],
    [
      "the ranking's month, which the contract does not give",
      { method: 'GET', path: '/motoboy/ranking?month=2024-01' },
      'Parâmetro desconhecido: month',
    ],
    [
      'a parameter of a read that takes none',
      { method: 'GET', path: '/motoboy/get?debug=1' },
      'Parâmetro desconhecido: debug',
    ],
    [
      'a fourth parameter of the wallet',
      { method: 'GET', path: `/wallet/get?${period}&limit=5` },
      'Parâmetro desconhecido: limit',
    ],
    [
      'a parameter of a write',
      { method: 'POST', path: '/motoboy/status?silent=1', json: { status: true } },
      'Parâmetro desconhecido: silent',
    ],
  ];
  it.each(outside)('refuses %s with 400 naming it, which the lenient mode lets by', async (_what, request, msg) => {
    const refused = await send(strict, request);
    // Status and body are compared together, so a failure shows the server's message beside the
    // unexpected status.
    expect([refused.status, refused.body]).toEqual([400, { errors: { msg } }]);
    const passed = await send(lenient, request);
    // The lenient reply need not be a success: a later check may still refuse the values, for
    // example a password, as long as it is not with 400 or this message.
    expect(passed.body?.errors?.msg).not.toBe(msg);
    expect(passed.status).not.toBe(400);
  });

  const contract: [string, Request][] = [
    [
      'the e-mail login',
      {
        method: 'POST',
        path: '/auth/login/email',
        json: { email: 'rafael.lima@demo.vamuro.com.br', password: 'sessao123', uuid: 'u-2' },
        auth: false,
      },
    ],
    ['the courier record', { method: 'GET', path: '/motoboy/get' }],
    ['the ranking', { method: 'GET', path: '/motoboy/ranking' }],
    ['the wallet of a half-month', { method: 'GET', path: `/wallet/get?${period}` }],
    ['the earnings of a period', { method: 'GET', path: '/orders/earnings?start=2024-03-01&end=2024-03-15&limit=10' }],
    ['a user found by phone', { method: 'GET', path: `/wallet/find?param=${encodeURIComponent('(62) 9.9655-1020')}` }],
    ['the preferences', { method: 'PUT', path: '/motoboy/config/settings', json: { accept: 0, buzz: 'musica_1.mp3' } }],
    ['the online switch', { method: 'POST', path: '/motoboy/status', json: { status: true } }],
  ];
  it.each(contract)("takes the contract's own request: %s", async (_what, request) => {
    const reply = await send(strict, request);
    // The errors are part of the comparison so that a refusal prints its reason, not just a wrong
    // status.
    expect([reply.status, reply.body?.errors]).toEqual([200, undefined]);
  });
});
