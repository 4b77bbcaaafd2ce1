/*
 * Runs a test platform with its log captured in memory, sends it requests that carry credentials,
 * and reads the captured text back. One test parses that text as a JSON object per line and
 * searches it for secrets; the other expects it to stay empty under quiet. Each test starts its
 * own platform and closes it in a finally block.
 */
import { randomUUID } from 'node:crypto';
import { PassThrough } from 'node:stream';

import { demoLogin } from '../src';
import { call, login, startTestPlatform, type TestPlatform } from './helpers';

/** A platform whose request log is kept in memory. */
async function loggedPlatform(quiet: boolean): Promise<{ t: TestPlatform; lines: () => string }> {
  const stream = new PassThrough();
  let text = '';
  // Attached before the platform starts, so nothing logged during startup is missed.
  stream.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  const t = await startTestPlatform({ quiet, logStream: stream });
  // A function, because text keeps growing after this return; a plain string would stay as it was
  // now.
  return { t, lines: () => text };
}

describe('request log', () => {
  it('writes one line per request, never a password, a token, a code or a signed address', async () => {
    const { t, lines } = await loggedPlatform(false);
    try {
      const api = t.platform.apiUrl;
      const courier = demoLogin('in-session');
      const { token } = await login(t.platform, 'in-session');
      const renewed = (await call(api, 'GET', '/auth/restore', { token })).body.data.token as string;
      const record = (await call(api, 'GET', '/motoboy/get', { token: renewed })).body.data.data;
      // Requests the signed address itself, so its sig parameter passes through the server while
      // the log is on.
      await fetch(record.documento);
      await call(api, 'POST', '/auth/login/phone', { json: { phone: courier.phone } });
      const { code } = await t.admin.sms(courier.phone);
      await call(api, 'POST', '/auth/verify/code', { json: { phone: courier.phone, code } });
      await call(api, 'POST', '/wallet/transfer', {
        token: renewed,
        json: { password: courier.password, value: '1.00', user: 1 },
        headers: { 'Idempotency-Key': randomUUID() },
      });
      // Gives stream callbacks still pending one turn of the event loop before the text is read.
      await new Promise((resolve) => setImmediate(resolve));

      const written = lines();
      const entries = written
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line));
      // The duration varies, so it is taken from the entry itself: an ms of 12 requires the
      // message to end in "200 12ms".
      expect(entries.map((e) => e.msg)).toEqual(
        expect.arrayContaining([
          'POST /v1/auth/login/email 200 ' + entries.find((e) => e.path === '/v1/auth/login/email').ms + 'ms',
        ]),
      );
      expect(entries.find((e) => e.path === '/v1/motoboy/get')).toMatchObject({ method: 'GET', status: 200 });
      const sig = new URL(record.documento).searchParams.get('sig')!;
      for (const secret of [courier.password, token, renewed, code, sig, 'Bearer', 'authorization']) {
        // Comparing pairs makes a failure show which secret leaked.
        expect([secret, written.toLowerCase().includes(secret.toLowerCase())]).toEqual([secret, false]);
      }
    } finally {
      await t.close();
    }
  });

  it('writes no request lines when quiet', async () => {
    const { t, lines } = await loggedPlatform(true);
    try {
      await login(t.platform, 'partner');
      await call(t.platform.apiUrl, 'GET', '/motoboy/get');
      expect(lines()).toBe('');
    } finally {
      await t.close();
    }
  });
});
