/**
 * @jest-environment node
 */
import { setupApiServer } from '@/test/apiServer';
import type { Reply } from '@/test/httpServer';

import { updateMotoboySettings } from './settings';
import { updateMotoboyStatus } from './status';

describe('courier switch and preferences writes', () => {
  let reply: Reply = { status: 200, body: { data: {} } };
  const server = setupApiServer(() => reply);
  // Bodies are parsed before comparison, so types count: `true` does not equal 'true', and 1 does
  // not equal '1'.
  const sent = () => server.received.map((r) => [r.method, r.url, JSON.parse(r.body)]);

  it.each([true, false])('posts the status %s as a boolean', async (status) => {
    reply = { status: 200, body: { data: { status } } };
    await updateMotoboyStatus(status);
    expect(sent()).toEqual([['POST', '/v1/motoboy/status', { status }]]);
  });

  // Each row pairs the settings with the exact body: the switch becomes the number 1 or 0, and
  // 'toque_2' gains its extension to become 'toque_2.mp3'.
  it.each([
    [
      { automatic: true, tone: 'toque_2' },
      { accept: 1, buzz: 'toque_2.mp3' },
    ],
    [
      { automatic: false, tone: 'musica_2' },
      { accept: 0, buzz: 'musica_2.mp3' },
    ],
  ])('puts %j as the numeric mode and the tone file %j', async (settings, body) => {
    reply = { status: 200, body: { data: {} } };
    await updateMotoboySettings(settings);
    expect(sent()).toEqual([['PUT', '/v1/motoboy/config/settings', body]]);
  });

  // The writes are wrapped in functions so that each request starts inside the test, after the 422
  // reply is set.
  it.each([
    ['status', () => updateMotoboyStatus(true)],
    ['settings', () => updateMotoboySettings({ automatic: true, tone: 'musica_1' })],
  ])('a refused %s write fails towards the caller', async (_name, write) => {
    reply = { status: 422, body: { errors: { msg: 'Toque inválido' } } };
    // The client's error must pass through unwrapped, with its `response`, so the caller can still
    // read the status.
    await expect(write()).rejects.toMatchObject({ response: { status: 422 } });
  });
});
