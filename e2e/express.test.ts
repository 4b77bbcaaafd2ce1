/*
 * Checks how an express order is finished, with and without a return, by comparing what the screen
 * shows, what the page posted and what the platform stored. Each flow creates its order on the
 * platform, opens it in the app and swipes "Entregar": without a return that delivers, with one it
 * opens a sheet that offers the signature and a second swipe. The signature is followed from the
 * stroke on the pad, through the posted data URL, to the stored file, and a small PNG decoder
 * tells a real drawing from a blank image.
 */
import assert from 'node:assert/strict';
import { inflateSync } from 'node:zlib';

import type { BrowserContext, Locator, Page, Request } from '@playwright/test';

import {
  admin,
  apiCalls,
  loginThroughApi,
  openApp,
  stack,
  storeLogin,
  swipeToConfirm,
  test,
  waitForToast,
} from './helpers';
import { demoLogin } from '../platform/src';

const partner = demoLogin('partner');

/** The screen on top: the stack keeps the ones below it in the page, hidden. */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Reads a PNG as the platform would store it: its size and how many pixels hold ink (dark and
 * opaque). Throws on anything that is not a well-formed 8-bit RGB or RGBA PNG.
 */
function inkInPng(data: Buffer): { width: number; height: number; ink: number } {
  assert.ok(data.subarray(0, 8).equals(PNG_MAGIC), 'not a PNG signature');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  // A chunk is a four-byte length, a four-byte type, the body and a four-byte checksum, so the
  // next one starts 12 + length bytes on: a header chunk at 8 with its 13-byte body puts the next
  // at 33. Data that ends before IEND makes the read throw instead of looping on.
  for (;;) {
    const length = data.readUInt32BE(offset);
    const type = data.toString('ascii', offset + 4, offset + 8);
    const body = data.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      assert.equal(body[8], 8, 'bit depth');
      // Colour type 2 is RGB with three channels and 6 is RGBA with four; another type gives
      // undefined and fails the next assertion.
      channels = { 2: 3, 6: 4 }[body[9] as 2 | 6];
      assert.ok(channels, `colour type ${body[9]}`);
      assert.equal(body[12], 0, 'interlaced');
    }
    // The compressed stream may be cut at any byte between IDAT chunks, so the pieces are joined
    // before they are inflated.
    if (type === 'IDAT') idat.push(body);
    offset += 12 + length;
    if (type === 'IEND') break;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  // A row is one filter byte and then its pixels: a 100×50 RGBA image has a stride of 400 and must
  // inflate to 50 × 401 = 20050 bytes.
  assert.equal(raw.length, height * (stride + 1), 'image data does not fill the image');

  // Undo each scanline's filter (none, sub, up, average, Paeth) against the line above.
  let previous = Buffer.alloc(stride);
  let ink = 0;
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    // A copy, decoded in place from left to right, because the filters predict from bytes already
    // decoded and not from the raw ones.
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i += 1) {
      // The neighbours are the same channel of the pixel to the left (a), above (b) and above left
      // (c). Those outside the image count as zero.
      const a = i >= channels ? line[i - channels] : 0;
      const b = previous[i];
      const c = i >= channels ? previous[i - channels] : 0;
      // Paeth takes the neighbour closest to a + b - c, ties going to a and then to b: with a =
      // 10, b = 20 and c = 12, p is 18, the distances are 8, 2 and 6, and b is taken.
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      // The filter byte, 0 to 4, picks its predictor by position; a higher one gives undefined and
      // fails below.
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      assert.notEqual(predictor, undefined, `filter ${filter}`);
      // The sum wraps at 256, as the format defines it: 250 + 10 is stored as 4.
      line[i] = (line[i] + predictor) & 0xff;
    }
    for (let x = 0; x < width; x += 1) {
      const [r, g, bl] = line.subarray(x * channels, x * channels + 3);
      const alpha = channels === 4 ? line[x * channels + 3] : 255;
      // Ink is more than half opaque with a channel sum under 288: a grey of 90 (270) counts, one
      // of 100 (300) does not.
      if (alpha > 128 && r + g + bl < 3 * 96) ink += 1;
    }
    previous = line;
  }
  return { width, height, ink };
}

/** The partner (no bag check-in) logged in, on the home tabs, with an express order of his own at "9". */
async function openExpressOrder(context: BrowserContext, page: Page, withReturn: boolean) {
  const { orderId, requestId } = await admin.createOrder({
    courierId: partner.id,
    status: '9',
    express: true,
    withReturn,
  });
  await storeLogin(context, await loginThroughApi(partner.email, partner.password));
  await openApp(page);
  // the card is named by what it shows, its number first
  const entry = page.getByRole('button', { name: new RegExp(`^#${orderId}\\b`) });
  await entry.waitFor({ timeout: 20_000 });
  await entry.click();
  await visible(page, `Pedido #${orderId}`).waitFor();
  return { orderId, requestId };
}

/** The box of a control once it stops moving (the signature screen slides in). */
async function settledBox(locator: Locator) {
  // At rest means two readings in a row, 50 ms apart, with the same place and size. A control
  // without a box counts as still moving, and after 50 tries the helper gives up.
  let last = await locator.boundingBox();
  for (let i = 0; i < 50; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const box = await locator.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y && box.width === last.width && box.height === last.height) {
      return box;
    }
    last = box;
  }
  throw new Error('the control never came to rest');
}

/** One stroke across the pad, as a finger or a mouse draws it. */
async function drawStroke(page: Page, pad: Locator) {
  // The mouse moves by page coordinates worked out once from this box, so a pad still sliding
  // would take the stroke in the wrong place.
  const box = await settledBox(pad);
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.6);
  await page.mouse.down();
  // Thirty small moves draw an arc from 20% to 80% of the width, starting and ending at 60% of the
  // height and peaking at 30% halfway, where the sine is 1.
  for (let step = 1; step <= 30; step += 1) {
    const t = step / 30;
    await page.mouse.move(
      box.x + box.width * (0.2 + 0.6 * t),
      box.y + box.height * (0.6 - 0.3 * Math.sin(t * Math.PI)),
    );
  }
  await page.mouse.up();
}

/** Dark pixels on the pad's canvas now, read in the page. */
function inkOnCanvas(pad: Locator) {
  // The callback runs inside the page and cannot reach this module's values, so the ink thresholds
  // of inkInPng are written out again: alpha over 128 and a sum under 3 × 96 = 288.
  return pad.evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let ink = 0;
    for (let i = 0; i < data.length; i += 4)
      if (data[i + 3] > 128 && data[i] + data[i + 1] + data[i + 2] < 288) ink += 1;
    return ink;
  });
}

/** The stage markers as they read to a screen reader, in order. */
async function markers(page: Page) {
  const all = await page
    .getByLabel(/^Etapa \d/)
    .locator('visible=true')
    .all();
  return Promise.all(all.map((marker) => marker.getAttribute('aria-label')));
}

/** The JSON bodies the page posted to a path, in order. */
function postsTo(page: Page, path: RegExp) {
  // The list is live: it misses posts made before the call and goes on growing after it, so call
  // this just before the action whose posts are to be counted.
  const bodies: unknown[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && path.test(new URL(request.url()).pathname)) bodies.push(request.postDataJSON());
  });
  return bodies;
}

test('an express order without a return is delivered straight from "Entregar" at its arrival', async ({
  context,
  page,
}) => {
  const { orderId, requestId } = await openExpressOrder(context, page, false);
  const statusPosts = postsTo(page, new RegExp(`/v1/orders/status/${orderId}$`));

  assert.ok(await visible(page, 'Chegou ao cliente').isVisible());
  assert.deepEqual(await markers(page), ['Etapa 1: concluída', 'Etapa 2: atual']);
  assert.ok(await visible(page, 'Receber do estabelecimento').isVisible());

  await admin.clearRequests();
  await swipeToConfirm(page, 'Entregar');
  await waitForToast(page, 'Pedido entregue!');
  await visible(page, `Pedido #${orderId}`).waitFor({ state: 'hidden' });

  // Comparing the whole list also proves that one swipe posts once.
  assert.deepEqual(statusPosts, [{ requestId, obs: '', status: '3', troco: 0, troco_cashback: 0 }]);
  const calls = await apiCalls();
  assert.ok(calls.includes(`POST /orders/status/${orderId} 200`), calls.join(', '));
  assert.ok(!calls.some((c) => c.startsWith('POST /orders/sign/')), calls.join(', '));
  assert.equal(await visible(page, 'Finalizar pedido').count(), 0);
  const stored = await admin.order(orderId);
  assert.deepEqual([stored.status, stored.signature], ['3', null]);
});

test('with a return, "Entregar" opens the finishing sheet; a signature drawn with the mouse reaches the platform as a PNG, then the swipe delivers', async ({
  context,
  page,
}) => {
  const { orderId, requestId } = await openExpressOrder(context, page, true);
  assert.deepEqual(await markers(page), ['Etapa 1: concluída', 'Etapa 2: atual', 'Etapa 3: pendente']);
  assert.ok(await visible(page, 'Receber do cliente').isVisible());

  await admin.clearRequests();
  await swipeToConfirm(page, 'Entregar');
  await visible(page, 'Assinatura').waitFor();
  // the sheet's title and its swipe, once the sheet has slid in
  await visible(page, 'Finalizar pedido').nth(1).waitFor();
  // Without the sheet's title and its swipe both counted, a half-drawn sheet would pass.
  assert.equal(await visible(page, 'Finalizar pedido').count(), 2);
  assert.deepEqual(await apiCalls(), [], 'the sheet opens without a call');

  await page.getByRole('button', { name: 'Assinatura', exact: true }).click();
  const pad = page.getByLabel('Área de assinatura');
  await pad.waitFor();
  await drawStroke(page, pad);

  // The wait is set up before the click and awaited after it, so a quick post is not missed.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/v1/orders/sign/${orderId}`));
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  const { signature } = (await sent).postDataJSON() as { signature: string };
  // This message is on the toast's second line, which waitForToast does not read.
  await page.getByTestId('toastText2').filter({ hasText: 'Pedido assinado!' }).first().waitFor();
  await pad.waitFor({ state: 'hidden' });

  const match = /^data:image\/png;base64,([A-Za-z0-9+/]+=*)$/.exec(signature);
  assert.ok(match, `not a PNG data URL in Base64: ${signature.slice(0, 40)}…`);
  const png = Buffer.from(match[1], 'base64');
  const image = inkInPng(png);
  assert.ok(image.width > 100 && image.height > 100, `${image.width}×${image.height}`);
  assert.ok(image.ink > 100, `only ${image.ink} inked pixels`);

  // What the platform stored is the image the pad drew.
  const stored = (await admin.order(orderId)).signature;
  assert.ok(stored, 'no signature stored');
  // a signature is served to its courier's login only
  const { token } = await loginThroughApi(partner.email, partner.password);
  // The stored signature is a path from the server's root, while the API address ends in /v1, so
  // that ending is removed first.
  const file = await fetch(stack.apiUrl.replace(/\/v1$/, '') + stored, {
    headers: { Authorization: `Bearer ${token}` },
  });
  assert.ok(Buffer.from(await file.arrayBuffer()).equals(png), 'the stored image differs from the one sent');

  // Listening starts only now, so the list holds the posts of the finishing swipe alone.
  const statusPosts = postsTo(page, new RegExp(`/v1/orders/status/${orderId}$`));
  await swipeToConfirm(page, 'Finalizar pedido');
  await waitForToast(page, 'Pedido entregue!');
  await visible(page, `Pedido #${orderId}`).waitFor({ state: 'hidden' });
  // The body is the same as for an order without a return: the signature has already gone through
  // its own endpoint.
  assert.deepEqual(statusPosts, [{ requestId, obs: '', status: '3', troco: 0, troco_cashback: 0 }]);
  assert.equal((await admin.order(orderId)).status, '3');
});

test('an empty pad raises "Assinatura em branco!", also after "Limpar", and sends nothing', async ({
  context,
  page,
}) => {
  const { orderId } = await openExpressOrder(context, page, true);
  await swipeToConfirm(page, 'Entregar');
  await page.getByRole('button', { name: 'Assinatura', exact: true }).click();
  const pad = page.getByLabel('Área de assinatura');
  await pad.waitFor();

  const alerts: string[] = [];
  // With a listener registered, Playwright no longer closes dialogs by itself. Each one must be
  // dismissed here, or the page stays blocked and the click hangs.
  page.on('dialog', (dialog) => {
    alerts.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss();
  });
  await admin.clearRequests();
  const confirm = page.getByRole('button', { name: 'Confirmar', exact: true });
  await confirm.click();
  assert.deepEqual(alerts, ['alert: Assinatura em branco!']);

  // A stroke wiped by "Limpar" leaves the pad empty again.
  await drawStroke(page, pad);
  // Ink is proved first; otherwise a stroke that never reached the canvas would make the zero
  // after "Limpar" pass for nothing.
  assert.ok((await inkOnCanvas(pad)) > 0, 'the stroke left no ink');
  await page.getByRole('button', { name: 'Limpar', exact: true }).click();
  assert.equal(await inkOnCanvas(pad), 0);
  await confirm.click();

  await pad.waitFor();
  // Both alerts read the same, so it is the second entry that shows the wiped pad was refused as
  // well.
  assert.deepEqual(alerts, ['alert: Assinatura em branco!', 'alert: Assinatura em branco!']);
  assert.ok(await pad.isVisible(), 'the signature screen stays open');
  assert.ok(!(await apiCalls()).some((c) => c.startsWith('POST /orders/sign/')));
  assert.equal((await admin.order(orderId)).signature, null);
});
