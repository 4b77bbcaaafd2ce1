import { DEFAULT_LOG_TOKEN } from '../src';
import { call, startTestPlatform, type TestPlatform } from './helpers';
import { MAX_LOG_BYTES, MAX_LOG_ENTRY_BYTES } from '../src/lib/logSink';

let t: TestPlatform;

beforeAll(async () => {
  t = await startTestPlatform({ logToken: 'TestSourceToken000000001' });
}, 30_000);

afterAll(() => t.close());

describe('log ingestion', () => {
  const post = (options: Parameters<typeof call>[3]) => call(t.platform.logUrl, 'POST', '', options);
  const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

  it('exports a 24-character demo token of letters and digits', () => {
    expect(DEFAULT_LOG_TOKEN).toMatch(/^[A-Za-z0-9]{24}$/);
    expect(t.platform.logToken).toBe('TestSourceToken000000001');
  });

  const BAD_TOKEN = 'Token de origem inválido';
  it.each([
    ['no Authorization', {}, 401, BAD_TOKEN],
    ['the default token when another is set', { headers: bearer(DEFAULT_LOG_TOKEN) }, 401, BAD_TOKEN],
    ['a token of another scheme', { headers: { Authorization: 'Basic TestSourceToken000000001' } }, 401, BAD_TOKEN],
    [
      'a text body',
      { headers: bearer('TestSourceToken000000001'), raw: 'GET /v1/motoboy/get', contentType: 'text/plain' },
      415,
      'Tipo de conteúdo não suportado',
    ],
    [
      'a list with a non-object',
      { headers: bearer('TestSourceToken000000001'), json: [{ message: 'a' }, 'b'] },
      400,
      'Cada registro deve ser um objeto JSON',
    ],
  ] as [string, Parameters<typeof call>[3], number, string][])('refuses %s', async (_name, options, status, msg) => {
    await t.admin.clearLogs();
    const reply = await post(options);
    expect([reply.status, reply.body]).toEqual([status, { errors: { msg } }]);
    expect(await t.admin.logs()).toEqual([]);
  });

  it('keeps an object or a list of entries for the admin interface, which can clear them', async () => {
    await t.admin.clearLogs();
    const one = await post({
      headers: bearer('TestSourceToken000000001'),
      json: { dt: '2024-03-05T14:30:00Z', message: 'GET /v1/motoboy/get' },
    });
    const many = await post({
      headers: bearer('TestSourceToken000000001'),
      json: [{ message: 'a', level: 'info' }, { message: 'b' }],
    });
    expect([one.status, many.status]).toEqual([202, 202]);
    const entries = await t.admin.logs({ clear: true });
    expect(entries.map((e) => e.entry.message)).toEqual(['GET /v1/motoboy/get', 'a', 'b']);
    expect(await t.admin.logs()).toEqual([]);
  });

  it('keeps the newest entries within a byte budget and cuts an oversize entry down', async () => {
    await t.admin.clearLogs();
    const big = { message: `enorme ${'x'.repeat(3_000_000)}`, level: 'info' };
    expect((await post({ headers: bearer('TestSourceToken000000001'), json: big })).status).toBe(202);
    const [kept] = await t.admin.logs();
    expect(kept.entry).toMatchObject({ level: 'info', truncated: true });
    expect(JSON.stringify(kept).length).toBeLessThanOrEqual(MAX_LOG_ENTRY_BYTES + 1000);

    // 5 deliveries of 40 entries of 60 KB: 12 MB in all, past the sink's budget.
    for (let d = 0; d < 5; d++) {
      const json = Array.from({ length: 40 }, (_, i) => ({ message: `${d}-${i} ${'y'.repeat(60_000)}` }));
      expect((await post({ headers: bearer('TestSourceToken000000001'), json })).status).toBe(202);
    }
    const entries = await t.admin.logs();
    const bytes = entries.reduce((sum, e) => sum + Buffer.byteLength(JSON.stringify(e.entry)), 0);
    expect(bytes).toBeLessThanOrEqual(MAX_LOG_BYTES);
    expect(entries.at(-1)?.entry.message).toMatch(/^4-39 /);
    expect(entries[0].entry.message).not.toMatch(/^enorme/);
  }, 20_000);
});
