/*
 * Drives a running platform over HTTP as a demo courier and checks status codes, the courier
 * record read back, and the files left in the data folder. Requests go through `call` with a token
 * from `login`, and `record` rereads the courier afterwards to show whether a write took effect.
 * One platform serves the whole run, so sessions, pictures and settings changed by one test are
 * still there for the next. The hand-built JPEG and WebP buffers and the `rgbPng` pictures feed
 * the upload checks, and `clockAt` moves time for the signed addresses.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEMO_BAGS, DEMO_POS } from '../src';
import { call, login, startTestPlatform, type TestPlatform } from './helpers';
import { PNG_SIGNATURE, crc32, pngSize, rgbPng } from '../src/media/png';

/** A 1×1 grey baseline JPEG: one quantisation table, one-code Huffman tables, one block. */
function tinyJpeg(): Buffer {
  // The length field counts its own two bytes plus the body, high byte first, but not the marker.
  // The 65-byte quantisation body gives 67, written as 0x00 0x43.
  const segment = (marker: number, body: number[]) => [
    0xff,
    marker,
    (body.length + 2) >> 8,
    (body.length + 2) & 0xff,
    ...body,
  ];
  // The table class goes in the high nibble, with table number 0 in the low one. The sixteen
  // counts declare a single code, one bit long, and the last byte is its symbol, 0.
  const huffman = (tableClass: number) => [tableClass << 4, 1, ...Array(15).fill(0), 0];
  // The scan data is the single byte 0x3f: two zero bits, one code from each Huffman table, then
  // ones as padding. The closing 0xff 0xd9 must stay the last two bytes, because a later case cuts
  // exactly those off to get an unfinished JPEG.
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xdb, [0, ...Array(64).fill(1)]),
    ...segment(0xc0, [8, 0, 1, 0, 1, 1, 1, 0x11, 0]),
    ...segment(0xc4, huffman(0)),
    ...segment(0xc4, huffman(1)),
    ...segment(0xda, [1, 1, 0, 0, 0x3f, 0]),
    0x3f,
    0xff,
    0xd9,
  ]);
}

/** The header of a 1×1 lossless WebP. */
function tinyWebp(): Buffer {
  const vp8l = Buffer.from([0x2f, 0, 0, 0, 0, 0x88, 0x88, 0x08]);
  // The chunk length is a four-byte little-endian number, so writing it as one byte and three
  // zeros holds for payloads under 256 bytes. The payload is 8 bytes, an even length, so RIFF
  // needs no padding byte.
  const chunk = Buffer.concat([Buffer.from('VP8L'), Buffer.from([vp8l.length, 0, 0, 0]), vp8l]);
  const size = Buffer.alloc(4);
  // The RIFF size leaves out its own 8-byte header but includes the `WEBP` tag: 4 + 16 = 20 for a
  // 28-byte buffer.
  size.writeUInt32LE(4 + chunk.length);
  return Buffer.concat([Buffer.from('RIFF'), size, Buffer.from('WEBP'), chunk]);
}

/**
 * Assigned in `beforeAll`, so it may be read inside tests and hooks but not while the `describe`
 * bodies are being collected.
 */
let t: TestPlatform;
// The clock of the signed picture addresses: the real one unless a test sets an instant.
let clockAt: number | undefined;

beforeAll(async () => {
  // The arrow function looks up `clockAt` at each call, so a test can move the time of the running
  // platform by plain assignment.
  t = await startTestPlatform({ now: () => clockAt ?? Date.now() });
}, 30_000);

afterAll(() => t.close());

/**
 * A function rather than a constant, because `t` is still undefined when this line runs.
 */
const api = () => t.platform.apiUrl;
/**
 * The reply status is not checked here, so a refused read shows up as a property error or an
 * undefined record in the calling test.
 */
const record = async (token: string) => (await call(api(), 'GET', '/motoboy/get', { token })).body.data.data;

describe('work sessions', () => {
  it('opens one session per courier with a free bag and card machine, and closes it with the same codes', async () => {
    const { token } = await login(t.platform, 'no-session');
    const [bag] = DEMO_BAGS.free;
    const [pos] = DEMO_POS.free;
    // The code is sent in lower case to show that the bag lookup ignores case.
    expect((await call(api(), 'GET', `/home/session/bag?bag=${bag.toLowerCase()}`, { token })).status).toBe(200);
    expect((await call(api(), 'GET', `/home/session/bag?bag=${DEMO_BAGS.inUse[0]}`, { token })).status).toBe(409);
    expect(
      (await call(api(), 'POST', '/home/session/open', { token, json: { bag: DEMO_BAGS.inUse[0], pos } })).status,
    ).toBe(409);
    // An unknown card machine must fail without taking the bag, since the same bag is opened just
    // below.
    expect((await call(api(), 'POST', '/home/session/open', { token, json: { bag, pos: 'POS999' } })).status).toBe(404);

    // Both requests are sent without waiting for each other, so they compete for the same bag,
    // machine and courier. Exactly one may win; sorting the statuses makes it irrelevant which.
    const opened = await Promise.all(
      [1, 2].map(() => call(api(), 'POST', '/home/session/open', { token, json: { bag, pos } })),
    );
    expect(opened.map((r) => r.status).sort()).toEqual([200, 409]);
    expect((await record(token)).session).toMatchObject({ partner: false, active: true, data: { bag, pos } });

    // Closing with another free machine is refused and must leave the session open, or the proper
    // close further down would not get 200.
    expect(
      (await call(api(), 'POST', '/home/session/close', { token, json: { bag, pos: DEMO_POS.free[1] } })).status,
    ).toBe(422);
    // The courier is switched on first so that `status: false` after the close proves that closing
    // switched him off.
    await call(api(), 'POST', '/motoboy/status', { token, json: { status: true } });
    expect((await call(api(), 'POST', '/home/session/close', { token, json: { bag, pos } })).status).toBe(200);
    expect(await record(token)).toMatchObject({ status: false, session: { active: false, data: null } });
    expect((await call(api(), 'POST', '/home/session/close', { token, json: { bag, pos } })).status).toBe(404);
  });
});

describe('courier record writes', () => {
  it('saves the acceptance mode and ring tone, refusing values the app cannot send', async () => {
    const { token } = await login(t.platform, 'partner');
    // A wrong JSON type gives 400, while a well-typed value outside the accepted ones gives 422.
    // The valid case comes last, so the record read after the loop holds its values.
    const cases: [Record<string, unknown>, number][] = [
      [{ accept: 2, buzz: 'musica_1.mp3' }, 422],
      [{ accept: '1', buzz: 'musica_1.mp3' }, 400],
      [{ accept: 1, buzz: 'sirene.mp3' }, 422],
      [{ accept: 1, buzz: '../toque_1.mp3' }, 422],
      [{ accept: 1, buzz: 'toque_3.mp3' }, 200],
    ];
    for (const [json, status] of cases) {
      const reply = await call(api(), 'PUT', '/motoboy/config/settings', { token, json });
      // The input is compared along with the status so that a failure shows which case broke.
      expect([json, reply.status]).toEqual([json, status]);
    }
    // The mode is sent as the number 1 but read back as the string '1'.
    expect(await record(token)).toMatchObject({ aceitar_automatico: '1', toque: 'toque_3.mp3' });
  });

  it('stores uploaded pictures sent as base64 text parts and serves them back', async () => {
    const { token } = await login(t.platform, 'in-session');
    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
    const form = (parts: Record<string, string>) => {
      const f = new FormData();
      // Appending a string makes a plain text part with no file name, the form this upload route
      // takes its base64 in.
      for (const [k, v] of Object.entries(parts)) f.append(k, v);
      return f;
    };
    const before = await record(token);
    // `constructor` is inherited by ordinary objects, so looking up part names in a plain object
    // would find it. It has to be refused like any other unknown part.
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
    // Comparing the entire record shows that none of the refused uploads changed a field.
    expect(await record(token)).toEqual(before);

    // A form with no parts is accepted: nothing to store is not an error.
    expect((await call(api(), 'POST', '/motoboy/upload', { token, raw: new FormData() })).status).toBe(200);
    const saved = await call(api(), 'POST', '/motoboy/upload', { token, raw: form({ avatar: png }) });
    expect(saved.status).toBe(200);
    const after = await record(token);
    expect(after.img).not.toBe(before.img);
    expect(after.img_cnh).toBe(before.img_cnh);
    const image = await fetch(after.img);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(pngSize(Buffer.from(await image.arrayBuffer()))).toEqual({ width: 1, height: 1 });
    // The pattern swaps the file name and query for an encoded climb out of the uploads folder to
    // the database. The slash is written `%2F` so that `fetch` does not resolve the `..` itself
    // before sending.
    expect((await fetch(after.img.replace(/[^/]+$/, '..%2Fplatform.sqlite?sig=x'))).status).toBe(404);
  });

  it('serves pictures only to their login, at random names, and deletes the ones replaced', async () => {
    const juliana = await login(t.platform, 'no-session');
    const carlos = await login(t.platform, 'partner');
    const mine = await record(juliana.token);
    const address = (url: string) => new URL(url);
    for (const url of [mine.img, mine.documento]) {
      expect(address(url).pathname).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
      // 43 characters are what 32 bytes take in base64url without padding.
      expect(address(url).searchParams.get('sig')).toMatch(/^[\w-]{43}$/);
    }
    // Cutting at the question mark drops both the signature and the expiry, leaving access to
    // depend on the login.
    const bare = (url: string) => url.split('?')[0];
    const get = (url: string, token?: string) =>
      fetch(url, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
    const doc = await get(mine.documento);
    expect([doc.status, doc.headers.get('x-content-type-options')]).toEqual([200, 'nosniff']);
    // No credentials at all gives 401, whereas a wrong signature or the wrong courier gives 404,
    // the same answer as for a missing picture. Avatars differ from documents here: another
    // logged-in courier may fetch one.
    const cases: [string, string, string | undefined, number][] = [
      ['a document without its signature', bare(mine.documento), undefined, 401],
      ['a document with a forged signature', `${bare(mine.documento)}?sig=${'A'.repeat(43)}`, undefined, 404],
      [
        'another name under this signature',
        mine.documento.replace(/\/[0-9a-f]{32}\./, '/' + '0'.repeat(32) + '.'),
        undefined,
        404,
      ],
      ['a document with the owner login', bare(mine.documento), juliana.token, 200],
      ['a document with another login', bare(mine.documento), carlos.token, 404],
      ['an avatar with another login', bare(mine.img), carlos.token, 200],
    ];
    for (const [name, url, token, status] of cases) {
      expect([name, (await get(url, token)).status]).toEqual([name, status]);
    }

    const form = new FormData();
    form.append('document', rgbPng(4, 3, () => [10, 20, 30]).toString('base64'));
    expect((await call(api(), 'POST', '/motoboy/upload', { token: juliana.token, raw: form })).status).toBe(200);
    const after = await record(juliana.token);
    expect(after.documento).not.toBe(mine.documento);
    expect((await get(after.documento)).status).toBe(200);
    // The old address was issued moments ago and has not expired, so the 404 comes from the
    // picture being replaced.
    expect((await get(mine.documento)).status).toBe(404);
    const files = fs.readdirSync(path.join(t.dataDir, 'uploads'));
    expect(files).toContain(address(after.documento).pathname.split('/').pop());
    expect(files).not.toContain(address(mine.documento).pathname.split('/').pop());
  });

  describe('signed addresses', () => {
    // Puts the real clock back even after a failed test, so a fixed instant cannot leak into later
    // ones.
    afterEach(() => {
      clockAt = undefined;
    });
    // an instant on a whole five minutes
    const base = 1_800_000_000_000;
    const MIN = 60_000;
    // `exp` is in seconds, while `clockAt` and the other times here are in milliseconds.
    const expiry = (url: string) => Number(new URL(url).searchParams.get('exp')) * 1000;

    it('last 15 to 20 minutes after the reading that gave them out', async () => {
      const { token } = await login(t.platform, 'no-session');
      // The offsets sit on both sides of a five-minute boundary, where the lifetime jumps: at 5
      // minutes less 1 ms it is near its shortest, and just after the boundary near its longest.
      for (const offset of [0, 1, 5 * MIN - 1, 5 * MIN, 7 * MIN]) {
        clockAt = base + offset;
        const { documento } = await record(token);
        const lasts = expiry(documento) - clockAt;
        expect([offset, lasts >= 15 * MIN && lasts <= 20 * MIN]).toEqual([offset, true]);
      }
    });

    it('are refused once expired, and each reading of the record gives a fresh one', async () => {
      const { token } = await login(t.platform, 'no-session');
      clockAt = base + MIN;
      const first = await record(token);
      const served = await fetch(first.documento);
      expect(served.status).toBe(200);
      // The cache may keep the picture just as long as the address lasts. From minute 1 to an
      // expiry at minute 20, that is 1140 seconds.
      expect(served.headers.get('cache-control')).toBe(
        `private, max-age=${(expiry(first.documento) - clockAt) / 1000}`,
      );
      // readings of the same few minutes give the same address, which image caches keep
      clockAt = base + 4 * MIN;
      expect((await record(token)).documento).toBe(first.documento);

      const later = new URL(first.documento);
      // Adds an hour to `exp` but keeps the old signature. The expected 404 instead of 200 shows
      // that the signature covers the expiry.
      later.searchParams.set('exp', String(expiry(first.documento) / 1000 + 3600));
      // The expiry instant itself already counts as expired: one millisecond earlier gives 200,
      // the instant gives 403. The day-later case uses the avatar, so its address is shown to
      // expire too.
      const cases: [string, number, string, number, string | undefined][] = [
        ['just before its expiry', expiry(first.documento) - 1, first.documento, 200, undefined],
        ['at its expiry', expiry(first.documento), first.documento, 403, 'O endereço desta imagem expirou'],
        ['a day later', expiry(first.documento) + 24 * 60 * MIN, first.img, 403, 'O endereço desta imagem expirou'],
        ['with its expiry moved later', expiry(first.documento), later.toString(), 404, 'Imagem não encontrada'],
      ];
      for (const [name, at, url, status, msg] of cases) {
        clockAt = at;
        const reply = await fetch(url);
        // A served picture is read to its end and yields undefined, matching the missing message
        // in its case; a refusal yields the message from its JSON body.
        const body = reply.status === 200 ? (await reply.arrayBuffer(), undefined) : (await reply.json()).errors.msg;
        expect([name, reply.status, body]).toEqual([name, status, msg]);
      }

      clockAt = expiry(first.documento) + MIN;
      const fresh = await record(token);
      expect(fresh.documento).not.toBe(first.documento);
      // The stored file keeps its name between readings; what changes is the query.
      expect(new URL(fresh.documento).pathname).toBe(new URL(first.documento).pathname);
      expect((await fetch(fresh.documento)).status).toBe(200);
    });
  });

  it('stores a picture only when it parses as the image type it claims', async () => {
    const { token } = await login(t.platform, 'partner');
    const good = rgbPng(3, 2, (x, y) => [x * 80, y * 120, 40]);
    const badCrc = Buffer.from(good);
    // Counting from the end, IEND takes 12 bytes and the checksum before it 4, so this byte lies
    // in the preceding chunk's data. Flipping it leaves that chunk's stored checksum wrong.
    badCrc[badCrc.length - 20] ^= 0xff;
    const cut = good.subarray(0, good.length - 12); // no IEND
    const pixelsShort = (() => {
      // the right chunks and checksums, but a row of pixels missing
      const one = rgbPng(3, 1, () => [1, 2, 3]);
      // IHDR follows the 8-byte signature and takes 25 bytes: length 4, type 4, data 13, checksum
      // 4. `subarray` shares memory, so the copy keeps `one` unchanged.
      const ihdr = Buffer.from(one.subarray(8, 8 + 25));
      // The height comes after the length, type and width, at offset 12. It now claims two rows
      // while the pixel data holds one.
      ihdr.writeUInt32BE(2, 8 + 4);
      // The checksum covers type and data, bytes 4 to 20, and is stored at 21. Without recomputing
      // it the picture would be refused for its checksum and the row count would go untested.
      ihdr.writeUInt32BE(crc32(ihdr.subarray(4, 21)), 21);
      return Buffer.concat([one.subarray(0, 8), ihdr, one.subarray(33)]);
    })();
    const cases: [string, Buffer, number][] = [
      ['a PNG', good, 200],
      ['a PNG with a broken checksum', badCrc, 422],
      ['a PNG cut short', cut, 422],
      ['a PNG with fewer rows than it says', pixelsShort, 422],
      ['PNG magic bytes and nothing else', Buffer.concat([PNG_SIGNATURE, Buffer.from('not an image at all')]), 422],
      ['a JPEG', tinyJpeg(), 200],
      ['JPEG magic bytes and text', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<svg/>')]), 422],
      ['a JPEG without its end', tinyJpeg().subarray(0, -2), 422],
      ['a lossless WebP header', tinyWebp(), 200],
      ['a RIFF that is not WebP', Buffer.concat([Buffer.from('RIFF\x04\x00\x00\x00WAVE', 'latin1')]), 422],
    ];
    for (const [name, bytes, status] of cases) {
      const form = new FormData();
      form.append('avatar', bytes.toString('base64'));
      const reply = await call(api(), 'POST', '/motoboy/upload', { token, raw: form });
      expect([name, reply.status]).toEqual([name, status]);
      if (status === 200) {
        const served = await fetch((await record(token)).img);
        // An accepted picture must come back byte for byte, so re-encoding on upload would fail
        // here.
        expect([name, Buffer.from(await served.arrayBuffer()).equals(bytes)]).toEqual([name, true]);
      }
    }
  });

  it('stores a multi-picture upload all or nothing, files too', async () => {
    const { token, id } = await login(t.platform, 'partner');
    const before = await record(token);
    const uploads = path.join(t.dataDir, 'uploads');
    const filesBefore = fs.readdirSync(uploads).sort();
    // The licence column refuses writes, after the avatar has been written in the same upload.
    const db = new Database(path.join(t.dataDir, 'platform.sqlite'));
    // Triggers live in the database file, so one created over this second connection also acts on
    // the platform's own writes. The `WHEN` clause limits it to this courier.
    db.exec(`CREATE TRIGGER no_cnh BEFORE UPDATE OF img_cnh ON motoboys WHEN NEW.id = ${id}
             BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    try {
      const form = new FormData();
      form.append('avatar', rgbPng(2, 2, () => [200, 0, 0]).toString('base64'));
      // Both pictures are valid, so the upload passes the image checks and fails at the database
      // write.
      form.append('cnh', rgbPng(2, 2, () => [0, 200, 0]).toString('base64'));
      const reply = await call(api(), 'POST', '/motoboy/upload', { token, raw: form });
      expect(reply.status).toBe(500);
    } finally {
      // Must run even when an expectation fails, or later licence uploads by this courier on the
      // shared platform would keep failing.
      db.exec('DROP TRIGGER no_cnh');
      db.close();
    }
    const after = await record(token);
    expect([after.img, after.img_cnh]).toEqual([before.img, before.img_cnh]);
    // The avatar's new file has to be gone and the previous one still there, so the folder listing
    // must match exactly.
    expect(fs.readdirSync(uploads).sort()).toEqual(filesBefore);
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
    // `JSON.stringify` leaves out undefined values, so this request has no `banco` field at all.
    expect(
      (await call(api(), 'PUT', '/motoboy/config/data', { token, json: { ...data, banco: undefined } })).status,
    ).toBe(400);
    // The number in use is sent already masked, and still has to be recognised as taken.
    expect(
      (await call(api(), 'PUT', '/motoboy/config/data', { token, json: { ...data, telefone: '(62) 9.8101-2020' } }))
        .status,
    ).toBe(409);
    expect((await call(api(), 'PUT', '/motoboy/config/data', { token, json: data })).status).toBe(200);
    // The eleven digits are stored as area code, leading 9, then two groups of four: 62981029999
    // becomes (62) 9.8102-9999. Some fields are read under other names than they were sent:
    // `placa_veiculo` as `placa`, `venc_cnh` as `data_vencimento_cnh`, `titular` as
    // `cont_titular`.
    expect(await record(token)).toMatchObject({
      telefone: '(62) 9.8102-9999',
      bairro: 'Setor Bueno',
      placa: 'PQE7C44',
      data_vencimento_cnh: '02/03/2027',
      cont_titular: 'Juliana A. Ferreira',
    });
  });
});
