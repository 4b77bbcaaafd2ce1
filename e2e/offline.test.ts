import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';

import { admin, emitOffer, loginThroughApi, openApp, reachable, storeLogin, test, waitForToast } from './helpers';
import { demoLogin } from '../platform/src';

// Carlos works as a partner (no session to open) and accepts by hand.
const courier = demoLogin('partner');

const offerScreen = (page: Page) => page.getByTestId('new-order-modal');
// the app's own panel, and the one the offer screen draws over itself
const noNetwork = (page: Page) =>
  page.getByText('Você está sem conexão com a internet!').locator('visible=true').first();

async function waitUntil(check: () => Promise<boolean>, what: string, timeout = 10_000) {
  const until = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function sockets(): Promise<number> {
  return (await admin.couriers()).find((c) => c.id === courier.id)?.sockets ?? 0;
}

/** Holds the pointer on a control well past the platform's long-press time. */
async function longPress(page: Page, control: Locator) {
  const box = await control.boundingBox();
  if (!box) throw new Error('the control has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

test('an offer pending when the network goes waits under the connectivity panel and is answered once it is back', async ({
  context,
  page,
}) => {
  await admin.reset();
  await storeLogin(context, await loginThroughApi(courier.email, courier.password));
  await openApp(page);
  await page
    .getByRole('tab', { name: /Pedidos Aprovados/ })
    .first()
    .waitFor({ timeout: 20_000 });
  await waitUntil(async () => (await sockets()) === 2, 'the offer and change channels');
  const sent = await emitOffer(courier.id);
  await offerScreen(page).waitFor({ timeout: 15_000 });
  const accept = offerScreen(page).getByRole('button', { name: 'Aceitar', exact: true });
  await waitUntil(() => reachable(accept), 'the offer screen');

  await context.setOffline(true);
  await noNetwork(page).waitFor();
  // no answer could leave now: the panel is what the courier's finger meets, not "Aceitar"
  await waitUntil(async () => !(await reachable(accept)), 'the panel to cover the offer', 3_000);
  await page.waitForTimeout(500);
  assert.equal(await reachable(accept), false);

  await context.setOffline(false);
  await noNetwork(page).waitFor({ state: 'hidden' });
  // still pending: the offer screen is there again, and its answer goes through
  await waitUntil(() => reachable(accept), 'the offer screen to come back');
  const answered = page.waitForResponse((r) => r.url().includes(`/orders/acceptance/${sent.offer.orderId}`));
  await longPress(page, accept);
  assert.equal((await answered).status(), 200);
  await waitForToast(page, 'Pedido aceito!');
  await offerScreen(page).waitFor({ state: 'detached' });
});
