/**
 * @jest-environment node
 */
import { startServer, type TestServer } from '@/test/httpServer';

const KEY = '6f1c2e9a-4b7d-4c3e-9a51-0d2f6b8e4a10';

type Build = 'phone' | 'web';

/** The money calls as a build for `build` made with `setting` would run them, on a fresh module registry. */
function moneyCalls(build: Build, setting: string | undefined, baseURL: string) {
  // Kept so that `finally` can put the environment back, even when a require throws.
  const saved = process.env.EXPO_PUBLIC_WEB_IDEMPOTENCY_KEY;
  let calls: { transfer: typeof import('./transfer'); payment: typeof import('./payment') } | undefined;
  try {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (setting === undefined) delete process.env.EXPO_PUBLIC_WEB_IDEMPOTENCY_KEY;
    else process.env.EXPO_PUBLIC_WEB_IDEMPOTENCY_KEY = setting;
    // Modules required in here load anew, with the setting already in place. The base URL must be
    // set in the same callback, because the money calls then import this very `api` instance and
    // not one from another registry.
    jest.isolateModules(() => {
      // the bundler takes `x.web.ts` over `x.ts` for the browser
      if (build === 'web') jest.doMock('./keyedRequest', () => jest.requireActual('./keyedRequest.web'));
      /* eslint-disable @typescript-eslint/no-require-imports */
      (require('@/services/api') as typeof import('@/services/api')).api.defaults.baseURL = baseURL;
      calls = { transfer: require('./transfer'), payment: require('./payment') };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
  } finally {
    // Without this, the browser variant would stay registered and a later phone build would load
    // it too.
    jest.dontMock('./keyedRequest');
    if (saved === undefined) delete process.env.EXPO_PUBLIC_WEB_IDEMPOTENCY_KEY;
    else process.env.EXPO_PUBLIC_WEB_IDEMPOTENCY_KEY = saved;
  }
  // The compiler does not see the assignment made inside the callback, hence the assertion.
  return calls!;
}

describe('the idempotency key of a transfer and a payment', () => {
  let server: TestServer;
  beforeAll(async () => {
    // An empty `data` is enough, as neither money call reads the body of its answer.
    server = await startServer(() => ({ status: 200, body: { data: {} } }));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Empties the array in place, so each case sees only its own requests.
    server.received.length = 0;
  });

  // Each row holds the title, the build, the setting and the header expected; undefined stands for
  // a variable left unset, or a header not sent.
  const cases: [string, Build, string | undefined, string | undefined][] = [
    ['a phone build sends it', 'phone', undefined, KEY],
    ['a phone build sends it whatever the browser setting', 'phone', '0', KEY],
    ['a browser build without the setting sends none', 'web', undefined, undefined],
    ['a browser build with the setting empty sends none', 'web', '', undefined],
    ['a browser build with the setting off sends none', 'web', '0', undefined],
    ['a browser build with the setting on sends it', 'web', '1', KEY],
    ['a browser build with the setting on, spaced, sends it', 'web', ' 1 ', KEY],
  ];
  it.each(cases)('%s', async (_case, build, setting, expected) => {
    const { transfer, payment } = moneyCalls(build, setting, `${server.url}/v1`);
    await transfer.transferMoney({ password: '1234', value: '10.00', user: 7 }, KEY);
    await payment.pay(31, KEY);

    // Node lowercases incoming header names, hence the lowercase lookup.
    expect(server.received.map((r) => [r.url, r.headers['idempotency-key'], JSON.parse(r.body)])).toEqual([
      ['/v1/wallet/transfer', expected, { password: '1234', value: '10.00', user: 7 }],
      ['/v1/wallet/payment/pay', expected, { paymentId: 31 }],
    ]);
  });

  // The setting is on for both builds, so the missing key alone explains why no header goes. One
  // transfer per build gives the two undefined entries.
  it('goes nowhere when the intent has none, in either build', async () => {
    for (const build of ['phone', 'web'] as const) {
      const { transfer } = moneyCalls(build, '1', `${server.url}/v1`);
      await transfer.transferMoney({ password: '1234', value: '10.00', user: 7 });
    }
    expect(server.received.map((r) => r.headers['idempotency-key'])).toEqual([undefined, undefined]);
  });
});
