/*
 * Plays a courier's incoming offers in a real browser page against the test platform, and checks
 * what the page shows, plays and posts back. Each test starts with courierOnline, which resets the
 * platform, logs in, opens the app and waits until its two channels are connected. The offer flows
 * then push an offer with emitOffer, wait for it in waitForOffer and let a long press, the page's
 * clock or the platform end it. The verdict comes from two records filled while the page runs: the
 * answers array of POSTed bodies and window.offerTones. Both must be hooked up before the app
 * opens, or early events are lost.
 */
import assert from 'node:assert/strict';

import type { Page, Request } from '@playwright/test';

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
import type { OfferOutcome } from '../platform/src/adminClient';

// Carlos works as a partner (no session to open) and accepts by hand with "toque_2".
const courier = demoLogin('partner');

/**
 * Every media element the page starts, kept where the flow can read whether it is playing. Written as
 * text: a compiled function would carry the compiler's helpers into the page.
 */
const TRACK_AUDIO = `
  window.offerTones = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    window.offerTones.push(this);
    return play.call(this);
  };
`;

/**
 * A courier missing from the platform's list counts as 0, the same as one who is listed without a
 * connection.
 */
async function socketsOf(courierId: number): Promise<number> {
  return (await admin.couriers()).find((c) => c.id === courierId)?.sockets ?? 0;
}

/**
 * Polls every 100 ms for exactly this count, so 3 does not satisfy a wait for 2. The deadline is
 * looked at after a read, so at least one read happens and the error carries the last count seen.
 */
async function waitForSockets(courierId: number, count: number, timeout = 15_000) {
  const until = Date.now() + timeout;
  for (;;) {
    const now = await socketsOf(courierId);
    if (now === count) return;
    if (Date.now() > until) throw new Error(`courier ${courierId} holds ${now} sockets, not ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The answers the page posted, as the platform received their bodies. */
function recordAnswers(page: Page) {
  // The array is handed back empty and keeps filling as the page sends requests, so callers hold
  // on to it and compare it later in the flow.
  const answers: { orderId: string; body: unknown }[] = [];
  page.on('request', (request: Request) => {
    // The id is cut at the next slash or query mark: "/orders/acceptance/42?x=1" gives "42". It
    // stays a string, which is why the expectations wrap order ids in String().
    const match = /\/orders\/acceptance\/([^/?]+)/.exec(request.url());
    // An entry is made when the request is sent, not when it is answered, so an accept whose
    // response gets lost is still counted.
    if (match && request.method() === 'POST') answers.push({ orderId: match[1], body: request.postDataJSON() });
  });
  return answers;
}

/**
 * Stores the courier's choice on the platform: 1 accepts offers automatically, 0 leaves them to be
 * answered by hand. The tone is sent along with either value.
 */
async function setAcceptance(token: string, accept: 0 | 1) {
  const response = await fetch(`${stack.apiUrl}/motoboy/config/settings`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ accept, buzz: 'toque_2.mp3' }),
  });
  assert.equal(response.status, 200);
}

/** A fresh platform, the courier logged in on the home tabs with both channels open. */
async function courierOnline(page: Page, options: { automatic?: boolean } = {}) {
  // The reset comes first so that the login and the settings written next belong to the fresh
  // platform.
  await admin.reset();
  const user = await loginThroughApi(courier.email, courier.password);
  if (options.automatic) await setAcceptance(user.token, 1);
  await storeLogin(page.context(), user);
  // Init scripts run before the page's own scripts, but only on navigations that follow, so this
  // has to precede openApp. Registered later, window.offerTones would be undefined when the tone
  // helpers read it.
  await page.addInitScript(TRACK_AUDIO);
  const answers = recordAnswers(page);
  await openApp(page);
  await page
    .getByRole('tab', { name: /Pedidos Aprovados/ })
    .first()
    .waitFor({ timeout: 20_000 });
  // An offer sent before the channels are connected could reach nobody, so no test gets control
  // until both are counted.
  await waitForSockets(courier.id, 2);
  // A browser plays sound only on a page the person has touched; on the phone the tone needs no touch.
  await page
    .getByRole('tab', { name: /Pedidos Aprovados/ })
    .first()
    .click();
  return { user, answers };
}

/** The toast host keeps an empty toast in the page between messages. */
const shownToasts = async (page: Page) => (await readToasts(page)).filter((t) => t.title !== '');

/**
 * A locator is looked up anew on each use, so one value can serve both the wait for the screen to
 * appear and the wait for it to go.
 */
const offerScreen = (page: Page) => page.getByTestId('new-order-modal');

async function waitForOffer(page: Page, sent: OfferOutcome) {
  await offerScreen(page).waitFor({ timeout: 15_000 });
  const value = Number(sent.offer.value);
  // Builds the text with a decimal comma and no thousands separator: 12.5 becomes "12.50" and then
  // "R$ 12,50". The match below is exact, so the two decimals matter.
  const money = `R$ ${value.toFixed(2).replace('.', ',')}`;
  await offerScreen(page).getByText(money, { exact: true }).waitFor();
}

/** Holds the pointer on a button of the offer screen well past the platform's long-press time. */
async function longPress(page: Page, name: 'Aceitar' | 'Recusar') {
  // Raw mouse events skip the checks that click() makes, so the caller has to have the offer on
  // screen already. The box is in window coordinates, and the press lands on its centre.
  const box = await offerScreen(page).getByRole('button', { name, exact: true }).boundingBox();
  if (!box) throw new Error(`no "${name}" button on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/**
 * Reads the number out of the tab's label, "Pedidos Aprovados (3)" giving 3. The name pattern
 * demands digits in brackets, so a tab without its counter is waited for. Text without a number
 * would give NaN.
 */
async function approvedCount(page: Page): Promise<number> {
  const label = await page
    .getByRole('tab', { name: /Pedidos Aprovados \(\d+\)/ })
    .first()
    .textContent({ timeout: 15_000 });
  return Number(/\((\d+)\)/.exec(label ?? '')?.[1]);
}

/**
 * A string name matches as a substring, and the brackets keep the count whole: "(1)" is not found
 * in "(11)".
 */
async function waitForApprovedCount(page: Page, count: number) {
  await page
    .getByRole('tab', { name: `Pedidos Aprovados (${count})` })
    .first()
    .waitFor({ timeout: 15_000 });
}

/**
 * An element stops being paused as soon as play() is called, so the position must also have moved
 * past 0 before the tone counts as heard. It must loop as well.
 */
async function tonePlaying(page: Page) {
  await page.waitForFunction(
    () =>
      (window as unknown as { offerTones: HTMLMediaElement[] }).offerTones.some(
        (a) => !a.paused && a.currentTime > 0 && a.loop,
      ),
    undefined,
    { timeout: 10_000 },
  );
}

/**
 * A snapshot without waiting, so it is read after the offer screen has detached.
 */
const tonesPlaying = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { offerTones: HTMLMediaElement[] }).offerTones.filter((a) => !a.paused).length,
  );

test('an offer shows its value, distance and kind with the tone; a long press on "Aceitar" accepts it into the approved list', async ({
  page,
}) => {
  const { answers } = await courierOnline(page);
  // Taken before the offer so that the final count can be compared with it, whatever number of
  // orders the seed holds.
  const before = await approvedCount(page);
  const sent = await emitOffer(courier.id);
  await waitForOffer(page, sent);
  const screen = offerScreen(page);
  // Two decimals are required: "2.40km" matches, "2.4km" does not.
  await screen.getByText(/^\d+\.\d\dkm$/).waitFor();
  await screen.getByText(sent.offer.isExpress ? 'Express' : 'Delivery', { exact: true }).waitFor();
  await tonePlaying(page);
  const src = await page.evaluate(() =>
    (window as unknown as { offerTones: HTMLMediaElement[] }).offerTones.map((a) => a.currentSrc).join(' '),
  );
  assert.match(src, /toque_2/);

  await longPress(page, 'Aceitar');
  await waitForToast(page, 'Pedido aceito!');
  assert.deepEqual(await shownToasts(page), [
    { title: 'Pedido aceito!', description: 'Configure o aceite automático para mais praticidade.' },
  ]);
  // The comparison is strict: exactly one answer, with requestId sent as a string. A number there
  // would fail.
  assert.deepEqual(answers, [
    { orderId: String(sent.offer.orderId), body: { requestId: String(sent.requestId), status: true } },
  ]);
  await screen.waitFor({ state: 'detached' });
  assert.equal(await tonesPlaying(page), 0);
  await waitForApprovedCount(page, before + 1);
  assert.ok(!(await admin.freeOrders()).some((o) => o.id === sent.offer.orderId));
});

test('a long press on "Recusar" declines the offer', async ({ page }) => {
  const { answers } = await courierOnline(page);
  const sent = await emitOffer(courier.id);
  await waitForOffer(page, sent);
  // a short tap answers nothing
  await offerScreen(page).getByRole('button', { name: 'Recusar', exact: true }).click();
  await longPress(page, 'Recusar');
  await waitForToast(page, 'Pedido recusado!');
  assert.deepEqual(await shownToasts(page), [
    { title: 'Pedido recusado!', description: 'Você pode sair do modo online se não puder receber pedidos.' },
  ]);
  // The single entry covers both gestures: had the short tap answered too, there would be two.
  assert.deepEqual(answers, [
    { orderId: String(sent.offer.orderId), body: { requestId: String(sent.requestId), status: false } },
  ]);
  await offerScreen(page).waitFor({ state: 'detached' });
});

test('when the minute runs out the offer is declined and the screen closes', async ({ page }) => {
  // Installed before the app opens, so that the timers the page creates are the ones runFor can
  // drive.
  await page.clock.install();
  const { answers } = await courierOnline(page);
  const sent = await emitOffer(courier.id);
  await waitForOffer(page, sent);
  // The installed clock also runs on by itself, so these 59 seconds add to the time passed since
  // the offer appeared. Slow steps put in between would eat into the last second.
  await page.clock.runFor(59_000);
  assert.deepEqual(answers, []);
  assert.equal(await offerScreen(page).count(), 1);
  // 59 + 1.5 seconds makes 60.5, just past the minute.
  await page.clock.runFor(1_500);
  await offerScreen(page).waitFor({ state: 'detached' });
  await waitForToast(page, 'Pedido recusado!');
  assert.deepEqual(answers, [
    { orderId: String(sent.offer.orderId), body: { requestId: String(sent.requestId), status: false } },
  ]);
});

test('with automatic acceptance the offer is accepted after five seconds', async ({ page }) => {
  await page.clock.install();
  const { answers } = await courierOnline(page, { automatic: true });
  const sent = await emitOffer(courier.id);
  await waitForOffer(page, sent);
  // Stops at 4 seconds to show that nothing is sent early; the next 1.5 reach 5.5 and cross the
  // five-second mark.
  await page.clock.runFor(4_000);
  assert.deepEqual(answers, []);
  await page.clock.runFor(1_500);
  await waitForToast(page, 'Pedido aceito!');
  assert.deepEqual(await shownToasts(page), [
    { title: 'Pedido aceito!', description: 'Aceito automaticamente conforme suas configurações.' },
  ]);
  assert.deepEqual(answers, [
    { orderId: String(sent.offer.orderId), body: { requestId: String(sent.requestId), status: true } },
  ]);
  await offerScreen(page).waitFor({ state: 'detached' });
});

test('a second offer while one is on screen is dropped, and does not show after the first is answered', async ({
  page,
}) => {
  const { answers } = await courierOnline(page);
  const first = await emitOffer(courier.id);
  await waitForOffer(page, first);
  // Copies the first offer but changes its ids and its value. The value is what tells the two
  // apart on screen, since 77.7 would show as "R$ 77,70".
  const second = await emitOffer(courier.id, { ...first.offer, orderId: 999_001, requestId: 999_002, value: 77.7 });
  // every connection of the courier hears it: offers, changes and the watch
  assert.equal(second.sockets, 3);
  // the event reached the page: let it be handled before looking
  await page.waitForTimeout(500);
  // count() does not wait, so the pause above is what gives a wrongly shown offer time to appear.
  assert.equal(await page.getByText('R$ 77,70', { exact: true }).count(), 0);
  await longPress(page, 'Recusar');
  await waitForToast(page, 'Pedido recusado!');
  await offerScreen(page).waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  assert.equal(await offerScreen(page).count(), 0);
  assert.deepEqual(
    answers.map((a) => a.orderId),
    [String(first.offer.orderId)],
  );
});

test('"order-accepted-" for the offered order closes the screen without an answer or a toast', async ({ page }) => {
  const { answers } = await courierOnline(page);
  const sent = await emitOffer(courier.id);
  await waitForOffer(page, sent);
  await tonePlaying(page);
  // the watch has a connection of its own
  await waitForSockets(courier.id, 3);
  // Sent only after the third socket is counted, since the notice would otherwise go out before
  // the watch could hear it.
  const taken = await admin.taken(Number(sent.offer.orderId));
  assert.equal(taken.sockets, 3);
  await offerScreen(page).waitFor({ state: 'detached' });
  // Back to 2 means the watch's connection ended with the screen while both channels stayed.
  await waitForSockets(courier.id, 2);
  assert.equal(await tonesPlaying(page), 0);
  await page.waitForTimeout(500);
  const titles = (await page.getByTestId('toastText1').allTextContents()).filter((t) => t.trim() !== '');
  assert.deepEqual([answers, titles], [[], []]);
});

test('an "order.update" change reloads the order lists', async ({ page }) => {
  await courierOnline(page);
  // Forgets the calls made while the app was starting, so the approved list's first load cannot
  // pass for the reload.
  await admin.clearRequests();
  const change = await admin.change(courier.id);
  assert.equal(change.sockets, 2);
  const until = Date.now() + 10_000;
  // Entries end in the response status, so a reload that failed does not end the wait.
  while (!(await apiCalls()).includes('GET /orders/get/approved 200')) {
    if (Date.now() > until) throw new Error(`no list reload in ${(await apiCalls()).join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.ok(!(await apiCalls()).includes('GET /motoboy/get 200'));
});

test('after a network cut and after the server closes the sockets, the channels come back and the next offer shows', async ({
  page,
}) => {
  const { answers } = await courierOnline(page);
  for (const drop of [() => admin.faultNetwork(courier.id), () => admin.faultDrop(courier.id)]) {
    // The answers pile up over both rounds on the same page, so each round is measured from its
    // own starting length.
    const { length } = answers;
    await drop();
    // The drop has to be seen first: waiting straight for 2 could be satisfied by the old
    // connections before they close.
    await waitForSockets(courier.id, 0);
    await waitForSockets(courier.id, 2);
    const sent = await emitOffer(courier.id);
    await waitForOffer(page, sent);
    await longPress(page, 'Recusar');
    await offerScreen(page).waitFor({ state: 'detached' });
    await waitForSockets(courier.id, 2);
    assert.equal(answers.length, length + 1);
  }
});

test('an accept whose answer is lost, the approved list failing too, says it could not be confirmed; the order shows once the list can be read', async ({
  page,
}) => {
  const { answers } = await courierOnline(page);
  const before = await approvedCount(page);
  const sent = await emitOffer(courier.id);
  await waitForOffer(page, sent);
  // The accept still takes effect on the platform, as the courierId check below shows; just its
  // reply goes missing, and just once. The 503 on the list has no such limit and lasts until
  // clearFaults.
  await admin.faultLostAnswer({ path: '/orders/acceptance', method: 'POST', times: 1 });
  await admin.faultStatus({ status: 503, path: '/orders/get/approved', method: 'GET' });

  await longPress(page, 'Aceitar');
  await waitForToast(page, 'Não conseguimos confirmar o aceite.');
  assert.deepEqual(await shownToasts(page), [
    {
      title: 'Não conseguimos confirmar o aceite.',
      description: 'Se o pedido ficou com você, ele aparecerá em Pedidos Aprovados.',
    },
  ]);
  await offerScreen(page).waitFor({ state: 'detached' });
  assert.equal((await admin.order(Number(sent.offer.orderId))).courierId, courier.id);

  // the list can be read again: the order shows without a touch
  await admin.clearFaults();
  await waitForApprovedCount(page, before + 1);
  await page.getByText(`#${sent.offer.orderId}`, { exact: true }).first().waitFor();
  // One POST in the whole flow: the page did not send the accept again while it was unconfirmed.
  assert.equal(answers.length, 1);
});

test('an offer whose order another courier takes while the phone is in a dead zone goes silently once the phone is back', async ({
  page,
}) => {
  const { answers } = await courierOnline(page);
  const sent = await emitOffer(courier.id);
  await waitForOffer(page, sent);
  await waitForSockets(courier.id, 3);
  // Cleared here so that the free-list read asserted at the end must have happened after this
  // point.
  await admin.clearRequests();

  // the dead zone: the connections drop, and the first tries to come back are refused
  await admin.faultHandshake(3);
  // The refusals are armed before the cut, so the very first reconnection already meets them and
  // the courier stays away long enough for the order to be taken.
  await admin.faultNetwork(courier.id);
  await waitForSockets(courier.id, 0);
  // meanwhile Rafael takes the order: its notice goes out to nobody
  const other = demoLogin('in-session');
  const rafael = await loginThroughApi(other.email, other.password);
  const orderId = Number(sent.offer.orderId);
  // The same order is offered to the second courier, which yields the requestId that his own
  // acceptance has to carry.
  const offered = await admin.offer(rafael.id, { orderId });
  // Posted from the test process, not from the page, so it does not land in answers, which must
  // stay empty.
  const taken = await fetch(`${stack.apiUrl}/orders/acceptance/${orderId}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${rafael.token}` },
    body: JSON.stringify({ requestId: String(offered.requestId), status: true }),
  });
  assert.equal(taken.status, 200);
  assert.equal(await socketsOf(courier.id), 0, 'the notice went out while the phone could not hear it');
  // The order is already gone, yet the screen still stands, so its closing below comes after the
  // loss and not with it.
  assert.equal(await offerScreen(page).count(), 1);

  await offerScreen(page).waitFor({ state: 'detached', timeout: 20_000 });
  await waitForSockets(courier.id, 2);
  await page.waitForTimeout(500);
  const titles = (await page.getByTestId('toastText1').allTextContents()).filter((t) => t.trim() !== '');
  assert.deepEqual([answers, titles], [[], []]);
  assert.ok((await apiCalls()).includes('GET /orders/get/free 200'));
});
