import assert from 'node:assert/strict';

import type { BrowserContext, Page } from '@playwright/test';

import {
  admin,
  apiCalls,
  loginThroughApi,
  openApp,
  POSITION,
  readToasts,
  stack,
  storeLogin,
  swipeToConfirm,
  swipeWhenReachable,
  test,
  waitForToast,
} from './helpers';
import { demoLogin } from '../platform/src';

const courier = demoLogin('in-session');

/** The screen on top: the stack keeps the ones below it in the page, hidden. */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');

/**
 * Taken from the helper's own return type, so it follows any change made there.
 */
type Login = Awaited<ReturnType<typeof loginThroughApi>>;

/** Logs the in-session courier in on the device, before the app starts. */
async function loggedIn(context: BrowserContext): Promise<Login> {
  await storeLogin(context, await loginThroughApi(courier.email, courier.password));
  // the flow's own login: the app renews (and so revokes) the one it was given
  return loginThroughApi(courier.email, courier.password);
}

/** The order record as the app reads it. */
async function details(user: Login, orderId: number) {
  const response = await fetch(`${stack.apiUrl}/orders/details/${orderId}`, {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  // The fields are left untyped and come as the platform sends them, so a caller that needs a
  // number converts it, as the card flow does with `total`.
  const body = (await response.json()) as { data: { details: Record<string, any> } };
  return body.data.details;
}

/** Opens the app and the order from its card in the approved list (or the free one). */
async function openOrder(page: Page, orderId: number, list: 'approved' | 'free' = 'approved') {
  await openApp(page);
  const tab = page.getByRole('tab', { name: list === 'free' ? /Livres/ : /Pedidos Aprovados/ }).first();
  await tab.waitFor({ timeout: 20_000 });
  // Only the free list needs a tap; the approved list is expected to be the one already showing.
  if (list === 'free') await tab.click();
  // The match is exact, so "#12" finds neither "#123" nor the heading "Pedido #12", which is
  // awaited next as the sign that the order's screen is open.
  await visible(page, `#${orderId}`).click();
  await visible(page, `Pedido #${orderId}`).waitFor();
}

/** The bodies of the status updates that the page sent, as sent (so a float's digits show). */
function statusBodies(page: Page): string[] {
  // Returned empty and filled by the listener, so the caller keeps the reference and reads it
  // after acting.
  const bodies: string[] = [];
  page.on('request', (request) => {
    // A request without a body is kept as an empty string, so it still counts as sent.
    if (request.method() === 'POST' && request.url().includes('/orders/status/')) bodies.push(request.postData() ?? '');
  });
  return bodies;
}

/**
 * Swipes once the control has come to rest inside the window: a sheet slides up, and grows with its
 * content, for a moment after it opens, and a drag started meanwhile misses the handle.
 */
async function swipe(page: Page, title: string) {
  const bar = page.getByRole('button', { name: title, exact: true });
  await bar.waitFor();
  const height = page.viewportSize()!.height;
  let last = '';
  // Up to 100 looks, 100 ms apart, so about ten seconds. If the control never settles the loop
  // just ends and the swipe is tried anyway.
  for (let i = 0; i < 100; i += 1) {
    const box = await bar.boundingBox();
    const now = JSON.stringify(box);
    // At rest means the same box twice in a row, so the first look never passes. It must also end
    // inside the window: with a height of 800, a 60 px bar at y 700 ends at 760 and passes, while
    // one at y 760 ends at 820 and is waited for.
    if (box && now === last && box.y + box.height <= height) break;
    last = now;
    await page.waitForTimeout(100);
  }
  await swipeToConfirm(page, title);
}

/** Waits for a toast whose second line is `description` (toasts without a title have no first line). */
async function toastWithText(page: Page, description: string) {
  // The text may be part of a longer line. The first match is enough, whatever other toasts are in
  // the page.
  await page.getByTestId('toastText2').filter({ hasText: description }).first().waitFor({ timeout: 10_000 });
}

test('a free order is taken from its own screen by dragging "Aceitar pedido"', async ({ context, page }) => {
  await admin.reset();
  const user = await loggedIn(context);
  const free = (await admin.freeOrders()).find((o) => !o.express);
  assert.ok(free, 'the seed has a free delivery order');
  await openOrder(page, free.id, 'free');
  await admin.clearRequests();

  await swipe(page, 'Aceitar pedido');
  await page.getByRole('button', { name: 'Coletei', exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Aceitar pedido', exact: true }).count(), 0);
  assert.ok((await apiCalls()).includes(`POST /orders/acceptance/${free.id} 200`));
  assert.deepEqual(await admin.order(free.id).then((o) => [o.courierId, o.status]), [user.id, '8']);
});

test('an order goes 8 → 7 → 2 → 9 by swipes, the badge and the swipe title following', async ({ context, page }) => {
  await loggedIn(context);
  const { orderId } = await admin.createOrder({ courierId: courier.id, status: '8' });
  await openOrder(page, orderId);
  await visible(page, 'Coleta solicitada').waitFor();

  for (const [title, status, badge, nextTitle] of [
    ['Coletei', '7', 'Coletado', 'Estou saindo'],
    ['Estou saindo', '2', 'Saiu para entrega', 'Cheguei no local'],
    ['Cheguei no local', '9', 'Chegou ao cliente', 'Entregar'],
  ]) {
    await swipe(page, title);
    await visible(page, badge).waitFor();
    await page.getByRole('button', { name: nextTitle, exact: true }).waitFor();
    assert.equal((await admin.order(orderId)).status, status);
  }
  // Unpaid, it arrived: the receipt is collected here.
  await page.getByRole('button', { name: 'Calcular recebimento', exact: true }).waitFor();
});

test('a paid delivery at "9" is delivered by "Entregar" and the screen closes', async ({ context, page }) => {
  await loggedIn(context);
  const { orderId } = await admin.createOrder({ courierId: courier.id, status: '9', paid: true });
  await openOrder(page, orderId);
  const bodies = statusBodies(page);
  await swipe(page, 'Entregar');
  await waitForToast(page, 'Pedido entregue!');
  await visible(page, `Pedido #${orderId}`).waitFor({ state: 'hidden' });
  assert.equal((await admin.order(orderId)).status, '3');
  assert.deepEqual(JSON.parse(bodies[0]), {
    requestId: JSON.parse(bodies[0]).requestId,
    obs: '',
    status: '3',
    troco: 0,
    troco_cashback: 0,
  });
});

test('an unpaid delivery at "9" is collected by card through the calculator', async ({ context, page }) => {
  const user = await loggedIn(context);
  const { orderId } = await admin.createOrder({ courierId: courier.id, status: '9' });
  const total = Number((await details(user, orderId)).total);
  const totalCents = Math.round(total * 100);
  await openOrder(page, orderId);
  const bodies = statusBodies(page);
  await admin.clearRequests();

  await swipe(page, 'Entregar');
  await visible(page, 'Calculadora de recebimento').waitFor();
  const amount = page.getByLabel('Valor recebido', { exact: true });

  // A cent short: refused before any request.
  await amount.pressSequentially(String(totalCents - 1));
  await swipe(page, 'Finalizar pedido');
  await toastWithText(page, 'O valor recebido é menor que o valor dos produtos/serviços');
  assert.deepEqual(bodies, []);
  assert.ok(!(await apiCalls()).some((c) => c.startsWith('POST /orders/status/')));

  // A round amount above the total, whose change is a float trap in doubles.
  const receivedCents = (Math.floor(totalCents / 1000) + 2) * 1000;
  await amount.fill('');
  await amount.pressSequentially(String(receivedCents));
  await page.getByLabel('Observação', { exact: true }).fill('Cliente pagou na porta');
  await page.getByRole('button', { name: 'Cartão', exact: true }).click();
  await page.getByRole('radio', { name: 'Crédito', exact: true }).click();
  await page.getByRole('radio', { name: 'Elo', exact: true }).click();
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  // finished at once, as a courier in a hurry does: the card sheet still on its way down
  const reply = page.waitForResponse((r) => r.url().includes(`/orders/status/${orderId}`));
  await swipeWhenReachable(page, 'Finalizar pedido');
  const answer = await reply;
  assert.equal(answer.status(), 200, await answer.text());
  await waitForToast(page, 'Pedido entregue!');

  const troco = receivedCents / 100;
  const change = (receivedCents - totalCents) / 100;
  assert.equal(bodies.length, 1);
  assert.match(bodies[0], new RegExp(`"troco":${troco},"troco_cashback":${change},`));
  assert.deepEqual(JSON.parse(bodies[0]), {
    requestId: JSON.parse(bodies[0]).requestId,
    obs: 'Cliente pagou na porta',
    status: '3',
    troco,
    troco_cashback: change,
    metodo_pagamento: 'Crédito',
    metodo_opcao: 'Elo',
  });
  assert.deepEqual((await admin.order(orderId)).payment, {
    received: troco,
    change,
    method: 'Crédito',
    option: 'Elo',
  });
});

test("a reference point is added at the browser's position and listed after the refetch", async ({ context, page }) => {
  await loggedIn(context);
  const { orderId } = await admin.createOrder({ courierId: courier.id, status: '2' });
  await openOrder(page, orderId);
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/orders/reference')) sent.push(r.postData() ?? '');
  });
  const description = `Portão verde ao lado da farmácia ${orderId}`;

  await page.getByRole('button', { name: 'Ponto de referência', exact: true }).click();
  await page.getByLabel('Descrição do ponto de referência', { exact: true }).fill(description);
  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await visible(page, 'Outras referências').waitFor();
  await visible(page, description).waitFor();
  assert.equal(sent.length, 1);
  assert.deepEqual(JSON.parse(sent[0]), {
    addressId: JSON.parse(sent[0]).addressId,
    description,
    latitude: String(POSITION.latitude),
    longitude: String(POSITION.longitude),
  });
});

test('the contact sheet hands the dialler, map and WhatsApp links to the system', async ({ context, page }) => {
  const user = await loggedIn(context);
  const { orderId } = await admin.createOrder({ courierId: courier.id, status: '7' });
  const order = await details(user, orderId);
  // What the app hands over is recorded instead of opened.
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  const navigations: string[] = [];
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => navigations.push(event.url));
  await openOrder(page, orderId);

  await page.getByRole('button', { name: 'Contatos do estabelecimento', exact: true }).click();
  await visible(page, 'O que você quer fazer?').waitFor();
  const store = order.storeData;
  // the system opener is asked asynchronously: each tap's link is waited for before the next tap, and
  // the dialler's, which the browser takes as a navigation to tel:, last, so that no tap meets it on its way
  const openedLinks = () => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
  const until = async <T>(read: () => T | Promise<T>, done: (value: T) => boolean): Promise<T> => {
    let value = await read();
    for (const end = Date.now() + 10_000; !done(value) && Date.now() < end; value = await read()) {
      await page.waitForTimeout(100);
    }
    return value;
  };
  await page.getByRole('link', { name: 'Navegar por GPS', exact: true }).click();
  await until(openedLinks, (links) => links.length >= 1);
  await page.getByRole('link', { name: 'Falar pelo WhatsApp', exact: true }).click();
  assert.deepEqual(await until(openedLinks, (links) => links.length >= 2), [
    `https://maps.google.com/?q=${store.latitude},${store.longtude}`,
    `https://api.whatsapp.com/send?phone=55${String(store.telefone).replace(/\D/g, '')}&text=Ol%C3%A1`,
  ]);
  await page.getByRole('link', { name: 'Ligar para o estabelecimento', exact: true }).click();
  await until(
    () => navigations,
    (list) => list.length >= 1,
  );
  assert.deepEqual(navigations.map(decodeURI), [`tel:${store.telefone}`]);
  // The sheet stays open after each tap.
  await visible(page, 'O que você quer fazer?').waitFor();
});

test('a failed status update says "Oops!" and keeps the order where it was', async ({ context, page }) => {
  await loggedIn(context);
  const { orderId } = await admin.createOrder({ courierId: courier.id, status: '7' });
  await openOrder(page, orderId);
  await admin.faultStatus({ status: 500, path: `/v1/orders/status/${orderId}`, method: 'POST', times: 1 });
  try {
    await swipe(page, 'Estou saindo');
    await waitForToast(page, 'Oops!');
    assert.ok((await readToasts(page)).some((t) => t.description === 'Não foi possível concluir está ação!'));
    await visible(page, 'Coletado').waitFor();
    await page.getByRole('button', { name: 'Estou saindo', exact: true }).waitFor();
    assert.equal((await admin.order(orderId)).status, '7');
  } finally {
    await admin.clearFaults();
  }
});
