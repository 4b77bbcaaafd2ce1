/*
 * Checks the tile relay in two steps: tables of inputs for the pure checks on addresses and
 * messages, then answerTile against a local HTTP server that records each path it is asked for.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch } from '@/test/httpServer';

import { answerTile, isTileAsk, tileAddress, TILE_MESSAGE } from './tileRelay';
import { rgbPng } from '../../../../platform/src/media/png';

const BASE = 'http://127.0.0.1:4510/tiles';

describe('the tile asked for by the map page', () => {
  // At zoom 3 the grid has 2 ** 3 = 8 columns, 0 to 7, so column 8 is refused, and level 20 is
  // above the maximum of 19. "-0" would convert to a number in range, but the pattern takes digits
  // only. The longer host name starts with BASE yet lacks the slash that must follow it.
  it.each([
    [`${BASE}/17/47206/60197.png`, `${BASE}/17/47206/60197.png`],
    [`${BASE}/0/0/0.png`, `${BASE}/0/0/0.png`],
    [`${BASE}/3/8/0.png`, null],
    [`${BASE}/20/0/0.png`, null],
    [`${BASE}/1/0/0.png?x=1`, null],
    [`${BASE}/1/0/../0.png`, null],
    [`${BASE}/1/-0/0.png`, null],
    [`${BASE}.evil.example/1/0/0.png`, null],
    ['http://127.0.0.1:4511/requests', null],
    [12, null],
  ])('reads %p as %p', (url, expected) => {
    expect(tileAddress(url, BASE)).toBe(expected);
  });

  it.each([
    [{ type: TILE_MESSAGE, id: 3, url: 'x' }, true],
    [{ type: TILE_MESSAGE, id: 1.5, url: 'x' }, false],
    [{ type: TILE_MESSAGE, id: 3 }, false],
    [{ type: 'order-map:recenter', id: 3, url: 'x' }, false],
    ['order-map:tile', false],
    [null, false],
  ])('takes %p as a tile asked for: %p', (data, expected) => {
    expect(isTileAsk(data)).toBe(expected);
  });
});

describe('answering a tile', () => {
  const tile = rgbPng(2, 2, () => [1, 2, 3]);
  const hits: string[] = [];
  let server: http.Server;
  let base: string;

  beforeAll(async () => {
    // answerTile calls the global fetch, so it has to be in place before the first request.
    global.fetch = nodeFetch;
    server = http.createServer((req, res) => {
      hits.push(req.url ?? '');
      if (req.url === '/tiles/1/0/0.png') res.writeHead(200, { 'Content-Type': 'image/png' }).end(tile);
      else if (req.url === '/tiles/1/0/1.png') res.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>');
      else res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, so base can be built only after listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/tiles`;
  });

  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('hands over the bytes and type of a tile of the service', async () => {
    const answer = await answerTile({ type: TILE_MESSAGE, id: 7, url: `${base}/1/0/0.png` }, base);
    expect(answer).toMatchObject({ type: TILE_MESSAGE, id: 7, contentType: 'image/png' });
    expect(Buffer.from(answer.bytes!)).toEqual(tile);
  });

  // The first path answers 200 but as text/html, so the content type rejects it; the second is
  // stopped by its 404.
  it.each([
    ['not an image', '/1/0/1.png'],
    ['missing', '/1/1/1.png'],
  ])('leaves a tile that is %s to the page', async (_name, path) => {
    const answer = await answerTile({ type: TILE_MESSAGE, id: 8, url: `${base}${path}` }, base);
    expect(answer).toEqual({ type: TILE_MESSAGE, id: 8, bytes: null, contentType: '' });
  });

  it('fetches nothing for an address outside the service', async () => {
    // Earlier tests have filled this shared list; emptied, it shows whether this call reached the
    // server.
    hits.length = 0;
    const answer = await answerTile({ type: TILE_MESSAGE, id: 9, url: `${base.replace('/tiles', '')}/x` }, base);
    expect(answer.bytes).toBeNull();
    expect(hits).toEqual([]);
  });
});
