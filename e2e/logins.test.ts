import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import {
  admin,
  apiCalls,
  emitOffer,
  loginThroughApi,
  openApp,
  readToasts,
  stack,
  storeLogin,
  test,
  waitForToast,
} from './helpers';
import { demoLogin } from '../platform/src';

// Carlos works as a partner: a stored login opens straight on the home tabs.
const courier = demoLogin('partner');
const ENDED = 'Sua sessão expirou';

async function socketsOf(courierId: number): Promise<number> {
  return (await admin.couriers()).find((c) => c.id === courierId)?.sockets ?? 0;
}

async function waitForSockets(courierId: number, count: number, timeout = 20_000) {
  const until = Date.now() + timeout;
  for (;;) {
    const now = await socketsOf(courierId);
    if (now === count) return;
    if (Date.now() > until) throw new Error(`courier ${courierId} holds ${now} sockets, not ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A fresh platform, the courier on the home tabs with his offer and change channels open. */
async function onHomeTabs(page: Page) {
  await admin.reset();
  const user = await loginThroughApi(courier.email, courier.password);
  await storeLogin(page.context(), user);
  await openApp(page);
  await page
    .getByRole('tab', { name: /Pedidos Aprovados/ })
    .first()
    .waitFor({ timeout: 20_000 });
  await waitForSockets(courier.id, 2);
  await admin.clearRequests();
}

/**
 * Every toast title the page shows from now on, read as they appear. Written as text: a compiled
 * function would carry the compiler's helpers into the page.
 */
const WATCH_TOASTS = `
  const seen = new WeakMap();
  const look = () => {
    for (const text of document.querySelectorAll('[data-testid="toastText1"]')) {
      const title = text.textContent || '';
      if (title === '' || seen.get(text) === title) continue;
      seen.set(text, title);
      window.recordToastTitle(title);
    }
  };
  new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
`;

async function recordToastTitles(page: Page) {
  const titles: string[] = [];
  await page.exposeFunction('recordToastTitle', (title: string) => titles.push(title));
  await page.evaluate(WATCH_TOASTS);
  return titles;
}

test('a login revoked mid-session ends once, with its message, on the login form', async ({ page }) => {
  await onHomeTabs(page);
  const titles = await recordToastTitles(page);

  // revoked elsewhere: the event server closes both sockets, whose next handshakes are refused,
  // and a tap on the switch is refused too
  await admin.revokeTokens(courier.id);
  // (the sockets' refused handshakes, or a call fetched ahead, may end the login before the tap)
  await page
    .getByRole('switch', { name: 'Disponível para receber pedidos' })
    .click({ timeout: 5000 })
    .catch(() => undefined);

  await page.getByText(ENDED, { exact: true }).first().waitFor({ timeout: 15_000 });
  await page.getByText('E-mail', { exact: true }).first().waitFor({ timeout: 10_000 });
  assert.deepEqual(
    (await readToasts(page)).filter((t) => t.title === ENDED).map((t) => t.description),
    ['Entre novamente para continuar recebendo pedidos.'],
  );
  // the sockets' retries and the refused calls still on their way end nothing more
  await page.waitForTimeout(4000);
  assert.equal(titles.filter((title) => title === ENDED).length, 1, `toasts: ${titles.join(' | ')}`);
  assert.equal(await socketsOf(courier.id), 0);
  assert.equal(await page.evaluate(() => window.localStorage.getItem('@entregador-vamuro:user')), null);
  const checks = (await apiCalls()).filter((call) => call.startsWith('GET /motoboy/get'));
  assert.ok(checks.length >= 1 && checks.every((call) => call.endsWith(' 401')), checks.join(', '));
});

test('a start whose renewal loses its answer keeps the login: the next start opens on the home tabs', async ({
  page,
}) => {
  await admin.reset();
  const user = await loginThroughApi(courier.email, courier.password);
  await storeLogin(page.context(), user);
  await admin.clearRequests();
  // a flaky start: the platform renews the login, and its answer never reaches the phone
  await admin.faultLostAnswer({ path: '/auth/restore', method: 'GET', times: 1 });
  await openApp(page);
  await waitForToast(page, 'Erro inesperado!');
  await page.getByRole('button', { name: 'Entrar', exact: true }).first().waitFor();

  await page.reload();
  await page
    .getByRole('tab', { name: /Pedidos Aprovados/ })
    .first()
    .waitFor({ timeout: 20_000 });
  await waitForSockets(courier.id, 2);
  assert.deepEqual(
    (await readToasts(page)).filter((t) => t.title !== ''),
    [],
  );
  const restores = (await apiCalls()).filter((call) => call.startsWith('GET /auth/restore'));
  assert.deepEqual(restores, ['GET /auth/restore 200', 'GET /auth/restore 200']);
  // the device keeps the login of this start; the one it renewed from is gone now that it is in use
  const stored = await page.evaluate(() => window.localStorage.getItem('@entregador-vamuro:user'));
  assert.notEqual(JSON.parse(stored ?? '{}').token, user.token);
  const old = await fetch(`${stack.apiUrl}/motoboy/get`, { headers: { Authorization: `Bearer ${user.token}` } });
  assert.equal(old.status, 401);
});

test('a handshake the event server refuses while the login holds is tried again, and offers arrive', async ({
  page,
}) => {
  await onHomeTabs(page);
  // the event server refuses the next two handshakes, then comes back; both sockets are kicked
  await admin.faultHandshake(2);
  await admin.faultDrop(courier.id);
  await waitForSockets(courier.id, 0, 5000).catch(() => undefined);
  await waitForSockets(courier.id, 2, 30_000);
  assert.equal((await admin.faults()).handshakeRefusals, 0, 'no handshake was refused');
  const checks = (await apiCalls()).filter((call) => call.startsWith('GET /motoboy/get'));
  assert.ok(checks.length >= 1 && checks.every((call) => call.endsWith(' 200')), checks.join(', '));

  const sent = await emitOffer(courier.id);
  assert.equal(sent.sockets, 2);
  await page.getByTestId('new-order-modal').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByText(ENDED, { exact: true }).count(), 0);
});
