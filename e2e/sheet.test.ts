/*
 * Presses the calculator and its card sheet at awkward moments, while the sheet slides in, while
 * it slides out and right after "Confirmar", and checks that nothing stays in the way. Each test
 * makes an order for the courier that already has status '9', stores the login in the browser and
 * goes from the home tab to the calculator. From there they differ in when they press and what
 * they wait for. The two that finish the order also check the platform's record of it.
 */
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import {
  admin,
  loginThroughApi,
  openApp,
  reachable,
  stack,
  storeLogin,
  swipeToConfirm,
  swipeWhenReachable,
  test,
  waitForToast,
} from './helpers';
import { demoLogin } from '../platform/src';

const courier = demoLogin('in-session');

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');

/**
 * Returns the login it used so that the test can store the same one for the app. The details are
 * read before the app starts, while that token is still the test's alone.
 */
async function openArrivedOrder(page: Page) {
  const { orderId } = await admin.createOrder({ courierId: courier.id, status: '9' });
  const user = await loginThroughApi(courier.email, courier.password);
  const response = await fetch(`${stack.apiUrl}/orders/details/${orderId}`, {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  // The total arrives as a string; it is made a number here because the tests round it to choose
  // the amount to type.
  const total = Number(((await response.json()) as { data: { details: { total: string } } }).data.details.total);
  return { orderId, user, total };
}

async function openCalculator(page: Page, orderId: number) {
  await openApp(page);
  // The home tab has to be drawn before the order's number is looked for; this wait carries the
  // longer limit for the app's start.
  await page
    .getByRole('tab', { name: /Pedidos Aprovados/ })
    .first()
    .waitFor({ timeout: 20_000 });
  await visible(page, `#${orderId}`).click();
  await visible(page, `Pedido #${orderId}`).waitFor();
  await swipeWhenReachable(page, 'Entregar');
  await visible(page, 'Calculadora de recebimento').waitFor();
}

/** Whether the card sheet is up and its "Confirmar" can be pressed. */
async function cardSheetOpen(page: Page, timeout = 3_000) {
  const confirm = page.getByRole('button', { name: 'Confirmar', exact: true });
  const until = Date.now() + timeout;
  // count() comes first, so reachable() is asked only about a button that exists. The time limit
  // is tested after a failed look, so there is at least one look however short the timeout.
  while (!(await confirm.count()) || !(await reachable(confirm))) {
    if (Date.now() > until) throw new Error('the card sheet did not come up');
    await page.waitForTimeout(50);
  }
}

test('a card picked while its sheet still slides in leaves nothing over the calculator', async ({ context, page }) => {
  const { orderId, user, total } = await openArrivedOrder(page);
  await storeLogin(context, user);
  await openCalculator(page, orderId);
  // The next whole amount above the total, in cents: 42.50 gives 4300, and so does 42.00. The sum
  // received is therefore more than the price in both cases.
  const receivedCents = (Math.floor(total) + 1) * 100;
  await page.getByLabel('Valor recebido', { exact: true }).pressSequentially(String(receivedCents));

  // A quick courier: the card sheet is still opening when he confirms it.
  await page.getByRole('button', { name: 'Cartão', exact: true }).click();
  // A fixed pause instead of cardSheetOpen(): waiting until the sheet is ready would remove the
  // case this test is about.
  await page.waitForTimeout(600);
  await page.getByRole('radio', { name: 'Débito', exact: true }).click();
  await page.getByRole('radio', { name: 'Visa', exact: true }).click();
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();

  // Listens from before the last swipe, so no status request that it sends can be missed.
  const bodies: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes(`/orders/status/${orderId}`)) bodies.push(r.postData() ?? '');
  });
  await swipeWhenReachable(page, 'Finalizar pedido');
  await waitForToast(page, 'Pedido entregue!');
  // One request exactly: a swipe that finished the order twice would fail here even though the
  // toast looks the same.
  assert.equal(bodies.length, 1);
  const body = JSON.parse(bodies[0]);
  assert.deepEqual([body.status, body.metodo_pagamento, body.metodo_opcao], ['3', 'Débito', 'Visa']);
  assert.equal((await admin.order(orderId)).status, '3');
});

test('a sheet closed at any moment of its opening, and opened as it closes, ends where it was sent', async ({
  context,
  page,
}) => {
  const { orderId, user } = await openArrivedOrder(page);
  await storeLogin(context, user);
  await openCalculator(page, orderId);
  const card = page.getByRole('button', { name: 'Cartão', exact: true });
  const confirm = page.getByRole('button', { name: 'Confirmar', exact: true });

  // One calculator serves all the rounds, so whatever a round leaves behind meets the next. Each
  // round opens the sheet, closes it after the delay, opens it again, closes it and then tries the
  // swipe.
  for (const delay of [0, 50, 150, 300, 450, 600, 800, 1200]) {
    await card.click();
    await page.waitForTimeout(delay);
    // A click waits until the button is steady and uncovered, so the delay is the least time
    // before the close, not the exact one.
    await confirm.click();
    // Pressed the moment the closing sheet lets go of the screen: it comes up again, whole.
    await card.click();
    await cardSheetOpen(page);
    await confirm.click();
    // The error is thrown again with the delay in it; otherwise the failure wouldn't tell which of
    // the rounds broke.
    await swipeWhenReachable(page, 'Finalizar pedido').catch((error) => {
      throw new Error(`closed ${delay} ms after opening: ${String(error)}`);
    });
    // the swipe was refused (nothing typed): the calculator stays, ready for the next round
    await page.getByTestId('toastText2').first().waitFor();
  }
  // the last close runs its course (the calculator was in reach meanwhile): nothing of it is left
  await page.getByText('Bandeira', { exact: true }).waitFor({ state: 'detached', timeout: 3_000 });
});

test('"Finalizar pedido" swipes the moment the card sheet\'s "Confirmar" is pressed', async ({ context, page }) => {
  const { orderId, user, total } = await openArrivedOrder(page);
  await storeLogin(context, user);
  await openCalculator(page, orderId);
  // Rounds up to whole units, in cents: 42.50 gives 4300, but 42.00 gives 4200, the exact price,
  // which must be accepted too.
  await page.getByLabel('Valor recebido', { exact: true }).pressSequentially(String(Math.ceil(total) * 100));
  await page.getByRole('button', { name: 'Cartão', exact: true }).click();
  // Here the sheet is fully up before anything is picked, so only its closing can disturb the
  // swipe.
  await cardSheetOpen(page);
  await page.getByRole('radio', { name: 'Crédito', exact: true }).click();
  await page.getByRole('radio', { name: 'Elo', exact: true }).click();
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();

  // no waiting for the card sheet to go: the courier's finger is already on the handle
  await swipeToConfirm(page, 'Finalizar pedido');
  await waitForToast(page, 'Pedido entregue!', 3_000);
  assert.equal((await admin.order(orderId)).status, '3');
});
