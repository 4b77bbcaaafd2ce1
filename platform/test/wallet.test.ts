/*
 * Exercises the wallet over HTTP: transfers between two couriers, QR payments, repeated requests
 * under an idempotency key, and bulk movements added through the admin helper. One platform serves
 * the whole file, so balances carry over from test to test. For that reason the tests read a
 * wallet first and compare differences instead of fixed amounts. QR codes are used up as they are
 * paid, so tests that pay one must choose different codes. The races are made with Promise.all,
 * and afterwards the balance shows how often money really moved.
 */
import { randomUUID } from 'node:crypto';

import { demoLogin, DEMO_QR_CODES } from '../src';
import { call, login, startTestPlatform, type TestPlatform } from './helpers';

let t: TestPlatform;
let rafael: { token: string; id: number };
let carlos: { token: string; id: number };

beforeAll(async () => {
  t = await startTestPlatform();
  rafael = await login(t.platform, 'in-session');
  carlos = await login(t.platform, 'partner');
}, 30_000);

afterAll(() => t.close());

/**
 * A function rather than a constant, because t is assigned only in beforeAll, after this line has
 * run.
 */
const api = () => t.platform.apiUrl;
/**
 * The instant is moved back three hours and then read with the UTC getters, so the machine's own
 * time zone plays no part. At 01:30 UTC on 1 May this gives 22:30 on 30 April, hence mes=4.
 */
const now = new Date(Date.now() - 3 * 3600_000); // Brasília time
const thisMonth = `ano=${now.getUTCFullYear()}&mes=${now.getUTCMonth() + 1}&quinzena=3`;

async function wallet(token: string): Promise<{ balance: number; history: any[] }> {
  const reply = await call(api(), 'GET', `/wallet/get?${thisMonth}`, { token });
  // Checking the status here makes a failed read stop the test at once, before a missing balance
  // confuses the arithmetic that follows.
  expect(reply.status).toBe(200);
  return reply.body.data;
}

/** Carlos's wallet user, found by phone as the transfer sheet does. */
async function carlosAsRecipient(): Promise<number> {
  const found = await call(api(), 'GET', `/wallet/find?param=${encodeURIComponent(demoLogin('partner').phone)}`, {
    token: rafael.token,
  });
  // Exactly one match is required, otherwise taking the first result could send money to some
  // other user.
  expect(found.body.data.results).toHaveLength(1);
  return found.body.data.results[0].id;
}

describe('transfers', () => {
  it('finds users by the masked phone, never the courier himself', async () => {
    const self = await call(api(), 'GET', `/wallet/find?param=${encodeURIComponent(demoLogin('in-session').phone)}`, {
      token: rafael.token,
    });
    const nobody = await call(api(), 'GET', `/wallet/find?param=${encodeURIComponent('(62) 9.0000-0000')}`, {
      token: rafael.token,
    });
    expect(self.body.data.results).toEqual([]);
    expect(nobody.body.data.results).toEqual([]);
    // A number that is too short is an error, unlike a complete but unknown phone, which gives an
    // empty list.
    expect((await call(api(), 'GET', '/wallet/find?param=123', { token: rafael.token })).status).toBe(422);
  });

  it('changes nothing when the password is wrong, the value is bad or the balance is short', async () => {
    const user = await carlosAsRecipient();
    // The two reads are awaited one after the other, and they serve as snapshots for the
    // comparison after all the refusals.
    const [mine, theirs] = [await wallet(rafael.token), await wallet(carlos.token)];
    // The amount above the balance is a single cent over: with 271.96 the request asks for 271.97.
    // A value of the wrong type gets 400, while a text that is no valid amount gets 422.
    const cases: [string, Record<string, unknown>, number][] = [
      ['a wrong password', { password: 'errada', value: '10.00', user }, 403],
      [
        'more than the balance',
        { password: demoLogin('in-session').password, value: (mine.balance + 0.01).toFixed(2), user },
        422,
      ],
      ['a zero value', { password: demoLogin('in-session').password, value: '0.00', user }, 422],
      ['a value with three decimals', { password: demoLogin('in-session').password, value: '1.005', user }, 422],
      ['a negative value', { password: demoLogin('in-session').password, value: '-5.00', user }, 422],
      ['a number instead of a text', { password: demoLogin('in-session').password, value: 10, user }, 400],
      ['an unknown user', { password: demoLogin('in-session').password, value: '10.00', user: 999999 }, 404],
    ];
    for (const [name, json, status] of cases) {
      const reply = await call(api(), 'POST', '/wallet/transfer', { token: rafael.token, json });
      // The case name travels in the compared array, so a failure in the loop says which row
      // caused it.
      expect([name, reply.status]).toEqual([name, status]);
    }
    // The whole wallet is compared, so a refused attempt may not leave a movement in the history
    // either.
    expect(await wallet(rafael.token)).toEqual(mine);
    expect(await wallet(carlos.token)).toEqual(theirs);
  });

  it('moves the money on both sides and records both movements', async () => {
    const user = await carlosAsRecipient();
    const [mine, theirs] = [await wallet(rafael.token), await wallet(carlos.token)];
    const reply = await call(api(), 'POST', '/wallet/transfer', {
      token: rafael.token,
      json: { password: demoLogin('in-session').password, value: '12.34', user },
    });
    expect(reply.status).toBe(200);
    const [mineAfter, theirsAfter] = [await wallet(rafael.token), await wallet(carlos.token)];
    // Balances are floating-point numbers, so the comparison allows a difference below half a
    // cent.
    expect(mineAfter.balance).toBeCloseTo(mine.balance - 12.34, 2);
    expect(theirsAfter.balance).toBeCloseTo(theirs.balance + 12.34, 2);
    // The history is newest first, which puts the transfer just made at index 0. Money going out
    // has a negative ext_valor.
    expect(mineAfter.history[0]).toMatchObject({
      tipo: 'SAIDA',
      egru_nome: 'Transferência enviada',
      ext_valor: -12.34,
    });
    expect(theirsAfter.history[0]).toMatchObject({
      tipo: 'ENTRADA',
      egru_nome: 'Transferência recebida',
      ext_valor: 12.34,
    });
  });

  it('lets fifty transfers at once with the right password all through the password limit', async () => {
    const user = await carlosAsRecipient();
    const { balance } = await wallet(rafael.token);
    const replies = await Promise.all(
      Array.from({ length: 50 }, () =>
        call(api(), 'POST', '/wallet/transfer', {
          token: rafael.token,
          json: { password: demoLogin('in-session').password, value: '0.01', user },
        }),
      ),
    );
    expect(replies.map((r) => r.status)).toEqual(Array(50).fill(200));
    // Fifty transfers of 0.01 take exactly 0.50; a lost update between concurrent requests would
    // leave the balance higher.
    expect((await wallet(rafael.token)).balance).toBeCloseTo(balance - 0.5, 2);
  });

  it('never lets concurrent transfers spend more than the balance', async () => {
    const user = await carlosAsRecipient();
    const { balance } = await wallet(rafael.token);
    // two of these are more than the balance (worked in cents: 271.96 / 2 * 100 is 13597.999…)
    const each = ((Math.floor(Math.round(balance * 100) / 2) + 1) / 100).toFixed(2);
    // With a balance of 271.96, half is 13598 cents and one more makes each 135.99. One transfer
    // fits, but two need 271.98, so exactly one of the four can succeed. This needs a balance
    // above zero.
    const replies = await Promise.all(
      Array.from({ length: 4 }, () =>
        call(api(), 'POST', '/wallet/transfer', {
          token: rafael.token,
          json: { password: demoLogin('in-session').password, value: each, user },
        }),
      ),
    );
    // Which copy wins is not fixed, so the statuses are sorted before they are compared.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 422, 422, 422]);
    expect((await wallet(rafael.token)).balance).toBeCloseTo(balance - Number(each), 2);
  });
});

describe('QR code payments', () => {
  // The order of this list matters: the next test pays the first entry, and the idempotency test
  // further down takes the second.
  const unpaid = DEMO_QR_CODES.filter((q) => !q.paid && q.value < 100);

  it('describes a payment, pays it once and refuses it afterwards', async () => {
    const { code, value, obs } = unpaid[0];
    const info = await call(api(), 'POST', '/wallet/payment/qrcode', { token: carlos.token, json: { qrcode: code } });
    expect(info.status).toBe(200);
    expect(info.body.data).toMatchObject({
      obs,
      value,
      nome: expect.any(String),
      icone: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//),
    });

    const before = await wallet(carlos.token);
    // Both requests pay the same paymentId without an idempotency key, so the loser must see the
    // payment as done and get 409.
    const replies = await Promise.all(
      [1, 2].map(() =>
        call(api(), 'POST', '/wallet/payment/pay', { token: carlos.token, json: { paymentId: info.body.data.id } }),
      ),
    );
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
    const after = await wallet(carlos.token);
    expect(after.balance).toBeCloseTo(before.balance - value, 2);
    expect(after.history[0]).toMatchObject({ tipo: 'SAIDA', egru_nome: 'Pagamento QR Code', ext_valor: -value });

    // Once paid, the code can no longer even be described, and that holds for another courier too.
    const again = await call(api(), 'POST', '/wallet/payment/qrcode', { token: rafael.token, json: { qrcode: code } });
    expect(again.status).toBe(409);
    expect(again.body.errors.msg).toBe('Este pagamento já foi realizado');
  });

  // The codes are wrapped in functions so that they are looked up when the test runs; a missing
  // demo code then fails its own case, not the building of the table.
  it.each([
    ['a code paid before', () => DEMO_QR_CODES.find((q) => q.paid)!.code, 409],
    ['an unknown code', () => 'VMRPAY-NAOEXISTE', 404],
  ])('refuses %s', async (_name, code, status) => {
    const reply = await call(api(), 'POST', '/wallet/payment/qrcode', {
      token: rafael.token,
      json: { qrcode: code() },
    });
    expect(reply.status).toBe(status);
  });

  it('refuses a payment larger than the balance and leaves it unpaid', async () => {
    const big = DEMO_QR_CODES.find((q) => !q.paid && q.value >= 1000)!;
    const info = await call(api(), 'POST', '/wallet/payment/qrcode', {
      token: carlos.token,
      json: { qrcode: big.code },
    });
    const before = await wallet(carlos.token);
    // This guards the premise of the test: if earlier tests or new demo data made Carlos rich
    // enough, the 422 below would prove nothing.
    expect(before.balance).toBeLessThan(big.value);
    const pay = await call(api(), 'POST', '/wallet/payment/pay', {
      token: carlos.token,
      json: { paymentId: info.body.data.id },
    });
    expect(pay.status).toBe(422);
    expect(await wallet(carlos.token)).toEqual(before);
    // The wallet does not show the state of the payment itself, so that is read through the admin
    // helper.
    expect((await t.admin.payments()).find((p) => p.code === big.code)?.paid).toBe(false);
  });
});

describe('idempotency keys on money requests', () => {
  // This runs while the tests are being collected, before beforeAll, so it may rely on the demo
  // data but not on the logged-in couriers.
  const password = demoLogin('in-session').password;
  // The default token is evaluated at each call, when rafael has been set. Without a key the
  // header is left out altogether, not sent empty.
  const transferWith = (key: string | undefined, json: Record<string, unknown>, token = rafael.token) =>
    call(api(), 'POST', '/wallet/transfer', { token, json, headers: key ? { 'Idempotency-Key': key } : {} });
  // Counts only the debits, so one transfer raises the result by one however large it is.
  const outgoing = async (token: string) => (await wallet(token)).history.filter((m) => m.ext_valor < 0).length;

  it('answers a repeated key with the first answer, also when the copies arrive together, and moves the money once', async () => {
    const user = await carlosAsRecipient();
    const key = randomUUID();
    const [balance, moves] = [(await wallet(rafael.token)).balance, await outgoing(rafael.token)];
    const body = { password, value: '1.25', user };
    // Six copies race under one key and a seventh follows after they finish, covering both a
    // request still in progress and a stored answer.
    const together = await Promise.all(Array.from({ length: 6 }, () => transferWith(key, body)));
    const later = await transferWith(key, body);
    for (const reply of [...together, later]) {
      expect(reply.status).toBe(200);
      // Comparing the serialized text also fixes the order of the fields, which toEqual would
      // ignore.
      expect(JSON.stringify(reply.body)).toBe(JSON.stringify(together[0].body));
    }
    expect((await wallet(rafael.token)).balance).toBeCloseTo(balance - 1.25, 2);
    expect(await outgoing(rafael.token)).toBe(moves + 1);
  });

  it('refuses the same key with another body, keeps no failure, and moves twice without a key', async () => {
    const user = await carlosAsRecipient();
    const key = randomUUID();
    const { balance } = await wallet(rafael.token);
    // A refused attempt moved nothing and is not kept: the corrected one goes through under the same key.
    expect((await transferWith(key, { password: 'errada', value: '2.00', user })).status).toBe(403);
    expect((await transferWith(key, { password, value: '2.00', user })).status).toBe(200);
    // The key now belongs to the successful 2.00 transfer, so a changed value is refused instead
    // of being paid or answered with the old reply.
    const other = await transferWith(key, { password, value: '3.00', user });
    expect(other.status).toBe(422);
    expect(other.body.errors.msg).toBe('Esta chave de idempotência já foi usada com outros dados');
    // The key belongs to its courier: another courier's request under it is his own.
    const carlosToRafael = (
      await call(api(), 'GET', `/wallet/find?param=${encodeURIComponent(demoLogin('in-session').phone)}`, {
        token: carlos.token,
      })
    ).body.data.results[0].id;
    expect(
      (
        await transferWith(
          key,
          { password: demoLogin('partner').password, value: '0.50', user: carlosToRafael },
          carlos.token,
        )
      ).status,
    ).toBe(200);
    for (let i = 0; i < 2; i++)
      expect((await transferWith(undefined, { password, value: '1.00', user })).status).toBe(200);
    // The terms are the 2.00 sent under the key, the two keyless transfers of 1.00, and the 0.50
    // received from Carlos. The refused 3.00 does not appear.
    expect((await wallet(rafael.token)).balance).toBeCloseTo(balance - 2 - 2 + 0.5, 2);
    // The accented letters still fit in a header value, so the request reaches the server and the
    // server is what rejects the key.
    expect((await transferWith('não é uma chave', { password, value: '1.00', user })).status).toBe(400);
  });

  it('replays a stored answer only to a request that passes its checks: the password, and the courier of the key', async () => {
    const user = await carlosAsRecipient();
    const key = randomUUID();
    const body = { password, value: '1.75', user };
    const first = await transferWith(key, body);
    expect(first.status).toBe(200);
    const { balance } = await wallet(rafael.token);
    // Each row reuses the key of the successful transfer and gives the body, token, status and
    // message. A replay that skipped the checks would answer 200 in every row.
    const cases: [string, Record<string, unknown>, string, number, string][] = [
      ['a wrong password', { ...body, password: 'errada' }, rafael.token, 403, 'Senha incorreta'],
      ['an empty password', { ...body, password: '' }, rafael.token, 400, 'Informe sua senha'],
      // `user` is Carlos himself: Rafael's answer, replayed to Carlos, would read 200
      [
        "another courier's token, with his own password",
        { ...body, password: demoLogin('partner').password },
        carlos.token,
        422,
        'Não é possível transferir para você mesmo',
      ],
    ];
    for (const [name, json, token, status, msg] of cases) {
      const reply = await transferWith(key, json, token);
      expect([name, reply.status, reply.body.errors?.msg]).toEqual([name, status, msg]);
    }
    // The right password still gets the first answer, and nothing moved meanwhile.
    const again = await transferWith(key, body);
    expect([again.status, again.body]).toEqual([200, first.body]);
    // Exact equality is right here because no arithmetic is involved: both reads must return the
    // same unchanged balance.
    expect((await wallet(rafael.token)).balance).toBe(balance);

    // A copy with a wrong password that arrives while the first is on its way waits for nothing.
    const other = randomUUID();
    // A fresh key is needed, since the earlier one already has a stored answer and would not test
    // a request still under way.
    const [right, wrong] = await Promise.all([
      transferWith(other, body),
      transferWith(other, { ...body, password: 'errada' }),
    ]);
    expect([right.status, wrong.status, wrong.body.errors?.msg]).toEqual([200, 403, 'Senha incorreta']);
    expect((await wallet(rafael.token)).balance).toBeCloseTo(balance - 1.75, 2);
  });

  it('answers a repeated QR payment with its first answer instead of "already paid"', async () => {
    // The second unpaid code is taken because the first was paid in the QR tests above, so the
    // demo data must hold at least two such codes under 100.
    const { code, value } = DEMO_QR_CODES.filter((q) => !q.paid && q.value < 100)[1];
    const info = await call(api(), 'POST', '/wallet/payment/qrcode', { token: rafael.token, json: { qrcode: code } });
    const key = randomUUID();
    const before = await wallet(rafael.token);
    const pay = () =>
      call(api(), 'POST', '/wallet/payment/pay', {
        token: rafael.token,
        json: { paymentId: info.body.data.id },
        headers: { 'Idempotency-Key': key },
      });
    // Without a key, such a pair ends in 200 and 409; sharing the key turns the second into a
    // repeat of the first answer.
    const [first, second] = await Promise.all([pay(), pay()]);
    const third = await pay();
    expect([first.status, second.status, third.status]).toEqual([200, 200, 200]);
    expect(second.body).toEqual(first.body);
    expect(third.body).toEqual(first.body);
    expect((await wallet(rafael.token)).balance).toBeCloseTo(before.balance - value, 2);
    // Without the key, the payment is refused as paid, as before.
    const bare = await call(api(), 'POST', '/wallet/payment/pay', {
      token: rafael.token,
      json: { paymentId: info.body.data.id },
    });
    expect(bare.status).toBe(409);
  });
});

describe('extra movements for the list benchmark', () => {
  it('land in the half-month asked for, newest first, and leave the balance within one credit', async () => {
    const juliana = await login(t.platform, 'no-session');
    const get = async (q: string) => (await call(api(), 'GET', `/wallet/get?${q}`, { token: juliana.token })).body.data;
    const before = await get('ano=2021&mes=4&quinzena=2');
    // Starting from an empty half-month makes the later count of 301 exact.
    expect(before.history).toEqual([]);

    expect(
      await t.admin.addWalletMovements({ courierId: juliana.id, ano: '2021', mes: '4', quinzena: '2', count: 301 }),
    ).toEqual({
      added: 301,
    });
    const [second, first] = [await get('ano=2021&mes=4&quinzena=2'), await get('ano=2021&mes=4&quinzena=1')];
    expect(second.history).toHaveLength(301);
    expect(first.history).toEqual([]);
    const dates = second.history.map((m: { ext_data: string }) => m.ext_data);
    // The dates are fixed-width text with the year first, so comparing strings follows time. The
    // second half runs from the 16th up to, but not including, the first of the next month.
    expect(dates.every((d: string) => d >= '2021-04-16 00:00:00' && d < '2021-05-01 00:00:00')).toBe(true);
    expect([...dates].sort().reverse()).toEqual(dates);
    // The difference is rounded in cents to remove floating-point noise: the 301 movements
    // together raise the balance by 12.50.
    expect(Math.round((second.balance - before.balance) * 100)).toBe(1250);
  });

  it.each([
    ['no movements', { count: 0 }],
    ['too many', { count: 10_001 }],
    ['a month out of range', { mes: '13' }],
  ])('refuses %s', async (_case, change) => {
    // Each change is spread over an otherwise valid request, so only that field can cause the
    // refusal. The error must carry a numeric status, but its value is left open.
    await expect(
      t.admin.addWalletMovements({ courierId: carlos.id, ano: '2021', mes: '4', quinzena: '1', count: 10, ...change }),
    ).rejects.toMatchObject({ status: expect.any(Number) });
  });
});
