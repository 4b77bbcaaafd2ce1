import { DEMO_BAGS, DEMO_POS } from '../src';
import { call, login, startTestPlatform, type TestPlatform } from './helpers';
import { pngSize } from '../src/png';

let t: TestPlatform;

beforeAll(async () => {
  t = await startTestPlatform();
}, 30_000);

afterAll(() => t.close());

const api = () => t.platform.apiUrl;
const record = async (token: string) => (await call(api(), 'GET', '/motoboy/get', { token })).body.data.data;

describe('work sessions', () => {
  it('opens one session per courier with a free bag and card machine, and closes it with the same codes', async () => {
    const { token } = await login(t.platform, 'no-session');
    const [bag] = DEMO_BAGS.free;
    const [pos] = DEMO_POS.free;
    expect((await call(api(), 'GET', `/home/session/bag?bag=${bag.toLowerCase()}`, { token })).status).toBe(200);
    expect((await call(api(), 'GET', `/home/session/bag?bag=${DEMO_BAGS.inUse[0]}`, { token })).status).toBe(409);
    expect(
      (await call(api(), 'POST', '/home/session/open', { token, json: { bag: DEMO_BAGS.inUse[0], pos } })).status,
    ).toBe(409);
    expect((await call(api(), 'POST', '/home/session/open', { token, json: { bag, pos: 'POS999' } })).status).toBe(404);

    const opened = await Promise.all(
      [1, 2].map(() => call(api(), 'POST', '/home/session/open', { token, json: { bag, pos } })),
    );
    expect(opened.map((r) => r.status).sort()).toEqual([200, 409]);
    expect((await record(token)).session).toMatchObject({ partner: false, active: true, data: { bag, pos } });

    expect(
      (await call(api(), 'POST', '/home/session/close', { token, json: { bag, pos: DEMO_POS.free[1] } })).status,
    ).toBe(422);
    await call(api(), 'POST', '/motoboy/status', { token, json: { status: true } });
    expect((await call(api(), 'POST', '/home/session/close', { token, json: { bag, pos } })).status).toBe(200);
    expect(await record(token)).toMatchObject({ status: false, session: { active: false, data: null } });
    expect((await call(api(), 'POST', '/home/session/close', { token, json: { bag, pos } })).status).toBe(404);
  });
});

describe('courier record writes', () => {
  it('saves the acceptance mode and ring tone, refusing values the app cannot send', async () => {
    const { token } = await login(t.platform, 'partner');
    const cases: [Record<string, unknown>, number][] = [
      [{ accept: 2, buzz: 'musica_1.mp3' }, 422],
      [{ accept: '1', buzz: 'musica_1.mp3' }, 400],
      [{ accept: 1, buzz: 'sirene.mp3' }, 422],
      [{ accept: 1, buzz: '../toque_1.mp3' }, 422],
      [{ accept: 1, buzz: 'toque_3.mp3' }, 200],
    ];
    for (const [json, status] of cases) {
      const reply = await call(api(), 'PUT', '/motoboy/config/settings', { token, json });
      expect([json, reply.status]).toEqual([json, status]);
    }
    expect(await record(token)).toMatchObject({ aceitar_automatico: '1', toque: 'toque_3.mp3' });
  });

  it('stores uploaded pictures sent as base64 text parts and serves them back', async () => {
    const { token } = await login(t.platform, 'in-session');
    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
    const form = (parts: Record<string, string>) => {
      const f = new FormData();
      for (const [k, v] of Object.entries(parts)) f.append(k, v);
      return f;
    };
    const before = await record(token);
    const refusals: [string, FormData, number][] = [
      ['text that is not base64', form({ avatar: 'não é base64!' }), 422],
      ['base64 that is not an image', form({ cnh: Buffer.from('hello world').toString('base64') }), 422],
      ['an unknown part', form({ selfie: png }), 400],
      ['a part named after an object property', form({ constructor: png }), 400],
    ];
    for (const [name, body, status] of refusals) {
      const reply = await call(api(), 'POST', '/motoboy/upload', { token, raw: body });
      expect([name, reply.status]).toEqual([name, status]);
    }
    expect((await call(api(), 'POST', '/motoboy/upload', { token, json: { avatar: png } })).status).toBe(415);
    expect(await record(token)).toEqual(before);

    expect((await call(api(), 'POST', '/motoboy/upload', { token, raw: new FormData() })).status).toBe(200);
    const saved = await call(api(), 'POST', '/motoboy/upload', { token, raw: form({ avatar: png }) });
    expect(saved.status).toBe(200);
    const after = await record(token);
    expect(after.img).not.toBe(before.img);
    expect(after.img_cnh).toBe(before.img_cnh);
    const image = await fetch(after.img);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(pngSize(Buffer.from(await image.arrayBuffer()))).toEqual({ width: 1, height: 1 });
    expect((await fetch(after.img.replace(/[^/]+$/, '..%2Fplatform.sqlite'))).status).toBe(404);
  });

  it('saves the personal data with the phone masked, and refuses a phone already in use', async () => {
    const { token } = await login(t.platform, 'no-session');
    const data = {
      nome: 'Juliana Alves Ferreira',
      rg: '6234518',
      cpf: '111.222.333-96',
      telefone: '62981029999',
      bairro: 'Setor Bueno',
      endereco: 'Rua T-36, 100',
      placa_veiculo: 'PQE7C44',
      venc_cnh: '02/03/2027',
      ano_exercicio: '01/01/2026',
      banco: '260',
      conta: '10293-7',
      titular: 'Juliana A. Ferreira',
    };
    expect(
      (await call(api(), 'PUT', '/motoboy/config/data', { token, json: { ...data, banco: undefined } })).status,
    ).toBe(400);
    expect(
      (await call(api(), 'PUT', '/motoboy/config/data', { token, json: { ...data, telefone: '(62) 9.8101-2020' } }))
        .status,
    ).toBe(409);
    expect((await call(api(), 'PUT', '/motoboy/config/data', { token, json: data })).status).toBe(200);
    expect(await record(token)).toMatchObject({
      telefone: '(62) 9.8102-9999',
      bairro: 'Setor Bueno',
      placa: 'PQE7C44',
      data_vencimento_cnh: '02/03/2027',
      cont_titular: 'Juliana A. Ferreira',
    });
  });
});
