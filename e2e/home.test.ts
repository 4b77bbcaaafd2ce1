/*
 * Drives the home screen in a browser and checks each result twice: against what the page shows
 * and against what the server answers or has recorded. A flow stores a login in the browser
 * context before opening the app, and keeps a second login whose token is used for direct calls to
 * the API. The request record is cleared just before a click, so that the calls read afterwards
 * belong to that click. Several flows reset the server first because they assert on starting
 * values that other flows change.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from '@playwright/test';

import {
  admin,
  apiCalls,
  loginThroughApi,
  openApp,
  readToasts,
  stack,
  storeLogin,
  test,
  waitForToast,
} from './helpers';
import { demoLogin } from '../platform/src';

/**
 * The three logins start from different states: this one is expected to be online with orders in
 * both lists, the next lands on the bag check-in, and the last holds known preferences.
 */
const inSession = demoLogin('in-session');
const withoutSession = demoLogin('no-session');
const partner = demoLogin('partner');

/**
 * Taken from the helper's return type, so it follows any change there; the code here reads only
 * its token.
 */
type Login = Awaited<ReturnType<typeof loginThroughApi>>;

/**
 * Compared as a whole toast title, so it has to match the app's wording to the letter.
 */
const REMINDER = 'Deseja receber pedidos?';

/** The screen on top: the stack keeps the ones below it in the page, hidden. */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');

/**
 * Has to run before openApp, since the app looks for a stored login when it starts. The returned
 * login is a separate one, meant for api().
 */
async function loggedIn(context: BrowserContext, who: { email: string; password: string }): Promise<Login> {
  await storeLogin(context, await loginThroughApi(who.email, who.password));
  // the flow's own login: the app renews (and so revokes) the one it was given
  return loginThroughApi(who.email, who.password);
}

/** A call of the API as the app makes it, with the courier's token. */
async function api<T>(user: Login, method: string, path: string, body?: unknown): Promise<T> {
  // A body left undefined sends none, while a body such as { status: false } is still serialised.
  const response = await fetch(`${stack.apiUrl}${path}`, {
    method,
    headers: { Authorization: `Bearer ${user.token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Fails here with method, path and status, so a refused call does not surface later as a
  // puzzling missing field.
  assert.ok(response.ok, `${method} ${path} answered ${response.status}`);
  // Removes one data envelope. An answer that nests a second one keeps it, which is why the
  // preferences flow reads before.data.toque.
  return ((await response.json()) as { data: T }).data;
}

/**
 * The tabs show ordersCount, while the cards and the details path use order.orderId, not the id of
 * the list entry.
 */
type ListData = { orders: { id: number; order: { orderId: number; isExpress: boolean } }[]; ordersCount: number };

/**
 * Gives undefined when no courier has this email, so a comparison with true or false fails instead
 * of passing by accident.
 */
const online = async (email: string) => (await admin.couriers()).find((c) => c.email === email)?.online;
const onlineSwitch = (page: Page) => page.getByRole('switch', { name: 'Disponível para receber pedidos' });

async function homeTabs(page: Page) {
  // The name is a pattern because the tab's label also carries a count, and first() keeps the wait
  // from failing when more than one tab matches.
  await page
    .getByRole('tab', { name: /Pedidos Aprovados/ })
    .first()
    .waitFor({ timeout: 20_000 });
}

/**
 * Whether a toast with this first line is on screen: the toast host keeps its last toast in the
 * page after hiding it, slid up out of the window.
 */
async function toastOnScreen(page: Page, title: string): Promise<boolean> {
  const texts = page.getByTestId('toastText1').filter({ hasText: title });
  // Checks every match, since an old hidden toast and a new one may share a title. An element
  // without a box is skipped. One at y -80 with height 60 ends at -20 and counts as gone; at y -20
  // it ends at 40 and is on screen.
  for (let i = 0; i < (await texts.count()); i += 1) {
    const box = await texts.nth(i).boundingBox();
    if (box && box.y + box.height > 0) return true;
  }
  return false;
}

async function untilToastGone(page: Page, title: string, timeoutMs: number) {
  // Only the pauses are counted, not the time the checks take, so the real wait can run somewhat
  // past timeoutMs. With 9000 there are at most 36 checks.
  for (let waited = 0; waited < timeoutMs; waited += 250) {
    if (!(await toastOnScreen(page, title))) return;
    await page.waitForTimeout(250);
  }
  assert.fail(`the toast "${title}" is still up after ${timeoutMs} ms`);
}

test('the switch takes the courier offline and back online, and the label follows the server', async ({
  context,
  page,
}) => {
  await admin.reset();
  await loggedIn(context, inSession);
  // The precondition of the flow: the first click only means "go offline" if the server holds the
  // courier as online.
  assert.equal(await online(inSession.email), true);
  await openApp(page);
  await homeTabs(page);
  await visible(page, 'ON').waitFor();
  // Drops the calls made while the app was starting, so the exact list compared below holds only
  // what the two clicks caused.
  await admin.clearRequests();

  await onlineSwitch(page).click();
  // The label is awaited before the server is asked, so the next line also proves that the change
  // had arrived by the time the label showed it.
  await visible(page, 'OFF').waitFor();
  assert.equal(await online(inSession.email), false);
  await onlineSwitch(page).click();
  await visible(page, 'ON').waitFor();
  assert.equal(await online(inSession.email), true);

  const calls = (await apiCalls()).filter((c) => c.startsWith('POST /motoboy/status'));
  // An exact comparison: a repeated, missing or refused status call fails it, even if the switch
  // ends in the right position.
  assert.deepEqual(calls, ['POST /motoboy/status 200', 'POST /motoboy/status 200']);
  // going offline while on the approved list brings the reminder
  await waitForToast(page, REMINDER);
});

test('an offline courier is reminded to go online, for longer than an ordinary toast', async ({ context, page }) => {
  await admin.reset();
  const user = await loggedIn(context, inSession);
  // Set through the API before the app opens, so the app starts with a courier who is already
  // offline and no click is involved.
  await api(user, 'POST', '/motoboy/status', { status: false });
  await openApp(page);
  await homeTabs(page);
  await waitForToast(page, REMINDER);
  // Relies on the wait above: with no matching toast the destructured value would be undefined and
  // the next line would throw.
  const [toast] = (await readToasts(page)).filter((t) => t.title === REMINDER);
  assert.equal(toast.description, 'Informe que você está disponível para receber pedidos!');
  // an ordinary toast is gone after four seconds; this one stays for ten
  await page.waitForTimeout(6000);
  assert.ok(
    (await readToasts(page)).some((t) => t.title === REMINDER),
    'the reminder left before its ten seconds',
  );
  // With the six seconds already spent, this allows about fifteen in all, which leaves room around
  // the expected ten. It goes by position, since the toast's element stays in the page.
  await untilToastGone(page, REMINDER, 9000);
});

test('a courier without a work session who opens the home is sent to the bag check-in', async ({ context, page }) => {
  await loggedIn(context, withoutSession);
  await openApp(page);
  // This wait has to come first: the count below does not wait, and would be 0 on a page that has
  // not drawn anything yet.
  await visible(page, 'Informe o código da sua bag').waitFor({ timeout: 20_000 });
  // the bag screen took the home's place
  assert.equal(await page.getByRole('tab', { name: /Pedidos Aprovados/ }).count(), 0);
});

test('the approved and free lists show their counts, and a card opens its order', async ({ context, page }) => {
  const user = await loggedIn(context, inSession);
  const approved = await api<ListData>(user, 'GET', '/orders/get/approved');
  const free = await api<ListData>(user, 'GET', '/orders/get/free');
  // Guards the [0] lookups further down, and keeps the loop over approved cards from passing on an
  // empty list.
  assert.ok(approved.orders.length > 0 && free.orders.length > 0, 'the seed gives this courier both lists');

  await openApp(page);
  // A string name matches as a part of the label, and the parentheses make the count exact: "(3)"
  // is not found in "(13)".
  await page.getByRole('tab', { name: `Pedidos Aprovados (${approved.ordersCount})` }).waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: `Livres (${free.ordersCount})` }).waitFor();
  for (const entry of approved.orders) await visible(page, `#${entry.order.orderId}`).waitFor();

  // a free card opens its screen as not accepted yet
  await page.getByRole('tab', { name: /Livres/ }).click();
  const loose = free.orders[0];
  // Cleared after the lists have loaded, so the details call found below comes from opening this
  // card.
  await admin.clearRequests();
  await visible(page, `#${loose.order.orderId}`).click();
  await visible(page, `Pedido #${loose.order.orderId}`).waitFor({ timeout: 15_000 });
  assert.ok((await apiCalls()).includes(`GET /orders/details/${loose.order.orderId} 200`));

  // an approved card opens the screen of its kind
  await page.reload();
  // The reload leaves the order screen; the approved cards are then clicked without choosing a
  // tab, so this relies on the home opening on that list.
  await homeTabs(page);
  const mine = approved.orders[0];
  await admin.clearRequests();
  await visible(page, `#${mine.order.orderId}`).click();
  await visible(page, `Pedido #${mine.order.orderId}`).waitFor({ timeout: 15_000 });
  assert.ok((await apiCalls()).includes(`GET /orders/details/${mine.order.orderId} 200`));
});

test('preferences are saved to the courier record and read back after a reload', async ({ context, page }) => {
  await admin.reset();
  const user = await loggedIn(context, partner);
  const before = await api<{ data: { toque: string; aceitar_automatico: string } }>(user, 'GET', '/motoboy/get');
  // Pins the starting values, so the later comparison shows a real change in both fields. The
  // server keeps the mode as the string '0' or '1'.
  assert.deepEqual([before.data.toque, before.data.aceitar_automatico], ['toque_2.mp3', '0']);

  // Starts from the home tabs, so it works both after the first opening and after a reload. The
  // last wait ensures the form is there before its fields are read.
  const openPreferences = async () => {
    await homeTabs(page);
    await page
      .getByRole('tab', { name: /Perfil/ })
      .first()
      .click();
    await visible(page, 'Configurações').click();
    await visible(page, 'Preferências do app').click();
    await visible(page, 'Toque de novo pedido').waitFor();
  };
  const tone = () => page.getByLabel('Toque de novo pedido', { exact: true }).locator('visible=true');
  const mode = (name: string) => page.getByRole('radio', { name, exact: true }).locator('visible=true');

  await openApp(page);
  await openPreferences();
  // The form's option has no extension where the server's value does: 'toque_2' here stands for
  // 'toque_2.mp3' there.
  assert.equal(await tone().inputValue(), 'toque_2');
  assert.equal(await mode('Aceitação manual').getAttribute('aria-checked'), 'true');

  await mode('Aceitação automática').click();
  await tone().selectOption('musica_2');
  // Cleared after both fields are changed and before saving, so the PUT found below can only come
  // from the button.
  await admin.clearRequests();
  await page.getByRole('button', { name: 'Salvar', exact: true }).locator('visible=true').click();
  await waitForToast(page, 'Alterado com sucesso!');
  const calls = await apiCalls();
  assert.ok(calls.includes('PUT /motoboy/config/settings 200'), calls.join(', '));
  const after = await api<{ data: { toque: string; aceitar_automatico: string } }>(user, 'GET', '/motoboy/get');
  assert.deepEqual([after.data.toque, after.data.aceitar_automatico], ['musica_2.mp3', '1']);

  // A reload discards what the page held in memory, so the new values must come from something
  // that outlives it.
  await page.reload();
  await openPreferences();
  assert.equal(await tone().inputValue(), 'musica_2');
  assert.equal(await mode('Aceitação automática').getAttribute('aria-checked'), 'true');
  // Checks the other radio too, so a form showing both modes as chosen would fail.
  assert.equal(await mode('Aceitação manual').getAttribute('aria-checked'), 'false');
});
