/**
 * Answers lost on the way: the platform does the work and then drops the connection before its
 * reply, so the page sees a network error. The app must find out what happened, report it truly,
 * and never do the work twice. The browser build sends no Idempotency-Key (the API has none, and the
 * platform's CORS here allows only the contract's headers): the wallet's reading is what tells.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from '@playwright/test';

import { qrVideo, withCamera } from './camera';
import {
  admin,
  apiCalls,
  emitOffer,
  loginThroughApi,
  openApp,
  readToasts,
  stack,
  storeLogin,
  swipeToConfirm,
  test,
  waitForToast,
} from './helpers';
import { DEMO_BAGS, DEMO_POS, DEMO_QR_CODES, DEMO_TRANSFER_USERS, demoLogin } from '../platform/src';

const partner = demoLogin('partner');
const inSession = demoLogin('in-session');
const noSession = demoLogin('no-session');
/**
 * The first demo user is the recipient of the transfers here; `fillTransferToAna` types this phone
 * number and then picks the radio whose name joins `nome` and `telefone`.
 */
const [ana] = DEMO_TRANSFER_USERS;

/**
 * Both lookups keep visible matches alone, so a hidden copy of the same text does not count.
 * Waiting for `state: 'hidden'` on them therefore passes once no visible match is left, whether
 * the element was removed or just hidden.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true');
/** The toast host keeps an empty toast in the page between messages. */
const shownToasts = async (page: Page) => (await readToasts(page)).filter((t) => t.title !== '');

/**
 * Taken from the helper's own return type, so the two cannot drift apart.
 */
type Login = Awaited<ReturnType<typeof loginThroughApi>>;

/** Stores a login for the app; returns another one for the flow's own reads, since the app renews
 * (and so revokes) the stored token as it starts. */
async function loggedIn(context: BrowserContext, who: { email: string; password: string }): Promise<Login> {
  await storeLogin(context, await loginThroughApi(who.email, who.password));
  return loginThroughApi(who.email, who.password, 'e2e-reader');
}

/** The balance as the platform holds it, in cents. */
async function balanceCents(user: Login): Promise<number> {
  const now = new Date();
  // `getMonth()` counts from 0, hence the `+ 1`: a run in March has `getMonth()` 2 and asks for
  // `mes=3`.
  const query = `ano=${now.getFullYear()}&mes=${now.getMonth() + 1}&quinzena=3`;
  const response = await fetch(`${stack.apiUrl}/wallet/get?${query}`, {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  const body = (await response.json()) as { data: { balance: number } };
  // Whole cents let the tests compare balances with strict equality. The rounding matters because
  // 19.99 * 100 gives 1998.9999999999998 in floating point, which becomes 1999.
  return Math.round(Number(body.data.balance) * 100);
}

/** The Idempotency-Key of every transfer the page sent (none is sent from a browser). */
function transferKeys(page: Page): (string | undefined)[] {
  // The array is returned while still empty and the listener goes on filling it, so this must be
  // called before the click that sends the transfer. A request without the header pushes
  // `undefined`, which is why the length also counts the transfers sent.
  const keys: (string | undefined)[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/wallet/transfer'))
      keys.push(request.headers()['idempotency-key']);
  });
  return keys;
}

/** The open transfer sheet filled in for Ana, R$ 12,50, up to the last "Continuar". */
async function fillTransferToAna(page: Page) {
  // The digits go in one key at a time, without the punctuation of `telefone`; the radio in the
  // next step is still looked up by the formatted number.
  await page.getByLabel('Telefone', { exact: true }).pressSequentially(ana.telefone.replace(/\D/g, ''));
  await page.getByRole('radio', { name: `${ana.nome}, ${ana.telefone}` }).click();
  await button(page, 'Continuar').click();
  await visible(page, 'Quanto você quer transferir?').waitFor();
  // The amount is typed as cents: the keys 1250 end up as "R$ 12,50" in the field, and as 1250 in
  // the balance checks.
  await page.getByLabel('Valor', { exact: true }).pressSequentially('1250');
  await page.getByLabel('Senha', { exact: true }).fill(partner.password);
}

/** The wallet tab of a fresh platform, with the transfer sheet filled in for Ana, R$ 12,50. */
async function transferToAna(context: BrowserContext, page: Page) {
  // The reset comes before the login, so that both the tokens and the balance belong to the fresh
  // platform state.
  await admin.reset();
  const user = await loggedIn(context, partner);
  await openApp(page);
  await page
    .getByRole('tab', { name: /Carteira/ })
    .first()
    .click();
  await visible(page, 'Últimas transferências').waitFor({ timeout: 20_000 });
  await button(page, 'Transferir').click();
  await fillTransferToAna(page);
  return user;
}

/** The transfer sent, its answer lost after it was made, and the wallet unreadable for a while. */
async function unconfirmedTransfer(page: Page) {
  // the transfer is held a moment, so that the wallet's next reading (after the loss) can be made to fail
  await admin.faultDelay(1500, '/wallet/transfer');
  await admin.faultLostAnswer({ path: '/wallet/transfer', method: 'POST', times: 1 });
  // The wait is set up before the click; set up afterwards, it could miss a request that had
  // already left and then time out.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/wallet/transfer'));
  await button(page, 'Continuar').click();
  await posted;
  // Set while the transfer is still held for its 1500 ms, so the readings that follow the lost
  // answer meet the 503. `balanceCents` reads this same path, so callers take their first balance
  // before this function and call `clearFaults` before the next one.
  await admin.faultStatus({ status: 503, path: '/wallet/get', method: 'GET', times: 5 });
  await waitForToast(page, 'Não conseguimos confirmar a transferência.');
}

// The success toast alone would not prove much, so the test checks three independent things: the
// platform's balance fell by one transfer, its request log holds one POST, and the page itself
// sent one.
test('a transfer whose answer is lost after it was made is reported as made, and made once', async ({
  context,
  page,
}) => {
  const user = await transferToAna(context, page);
  // Listening starts before "Continuar" is clicked, so a repeated send would be seen from the
  // first request on.
  const keys = transferKeys(page);
  const before = await balanceCents(user);
  await admin.clearRequests();
  await admin.faultLostAnswer({ path: '/wallet/transfer', method: 'POST', times: 1 });

  await button(page, 'Continuar').click();
  await waitForToast(page, 'Transferência realizada com sucesso!');
  await visible(page, 'Quanto você quer transferir?').waitFor({ state: 'hidden' });
  // The whole list is compared, so an error toast shown beside the success message would fail the
  // test as well.
  assert.deepEqual(await shownToasts(page), [{ title: 'Transferência realizada com sucesso!', description: '' }]);

  assert.equal(await balanceCents(user), before - 1250, 'the balance went down once');
  const transfers = (await apiCalls()).filter((c) => c.startsWith('POST /wallet/transfer'));
  assert.equal(transfers.length, 1, transfers.join(', '));
  assert.deepEqual(keys, [undefined], 'one transfer, without a key');
  // Faults are held by the platform and not by the page, so closing the page would not remove one
  // that is still armed.
  await admin.clearFaults();
});

test('a transfer whose answer is lost and whose wallet cannot be read again says so plainly and keeps the form', async ({
  context,
  page,
}) => {
  const user = await transferToAna(context, page);
  const before = await balanceCents(user);
  await unconfirmedTransfer(page);
  assert.deepEqual(await shownToasts(page), [
    {
      title: 'Não conseguimos confirmar a transferência.',
      description: 'Confira o seu extrato antes de tentar de novo.',
    },
  ]);
  // nothing typed is lost, and no blind retry went out
  await visible(page, 'Quanto você quer transferir?').waitFor();
  // The sheet being open is not enough: the field must still hold the typed amount, in its
  // formatted form.
  assert.equal(await page.getByLabel('Valor', { exact: true }).inputValue(), 'R$ 12,50');
  await admin.clearFaults();
  // The money did move, although the app could not find that out; this is why the message sends
  // the courier to the statement instead of calling the transfer failed.
  assert.equal(await balanceCents(user), before - 1250);
});

test('an unconfirmed transfer, "Cancelar", and the same transfer again: told as made, and the money moved once', async ({
  context,
  page,
}) => {
  const user = await transferToAna(context, page);
  const before = await balanceCents(user);
  await admin.clearRequests();
  await unconfirmedTransfer(page);
  await button(page, 'Cancelar').click();
  await visible(page, 'Quanto você quer transferir?').waitFor({ state: 'hidden' });
  // The 503s have to go before the sheet is opened again, or the reading awaited below might never
  // come back with status 200.
  await admin.clearFaults();

  // the sheet, opened again, reads the wallet again
  const reread = page.waitForResponse((r) => r.url().includes('/wallet/get?') && r.status() === 200);
  await button(page, 'Transferir').click();
  // The form is filled after the new reading has arrived, because that reading is what can show
  // the app that the first transfer went through.
  await reread;
  await fillTransferToAna(page);
  // This second "Continuar" must end in the success message without another POST: the log below
  // still holds one transfer, and the balance is down by 1250, not 2500.
  await button(page, 'Continuar').click();
  await waitForToast(page, 'Transferência realizada com sucesso!');
  await visible(page, 'Quanto você quer transferir?').waitFor({ state: 'hidden' });

  assert.equal(await balanceCents(user), before - 1250, 'the balance went down once');
  const transfers = (await apiCalls()).filter((c) => c.startsWith('POST /wallet/transfer'));
  assert.equal(transfers.length, 1, transfers.join(', '));

  // settled: the same recipient and amount once more is a transfer of its own
  await button(page, 'Transferir').click();
  await fillTransferToAna(page);
  await button(page, 'Continuar').click();
  // The closing sheet is the signal here, since a success toast would carry the same title as the
  // one already shown.
  await visible(page, 'Quanto você quer transferir?').waitFor({ state: 'hidden' });
  // Two real transfers of 1250 by now. Had the app still taken this one for the earlier
  // unconfirmed transfer, the balance would have stayed at `before - 1250`.
  assert.equal(await balanceCents(user), before - 2500);
});

test('an offer accepted whose answer is lost says "Pedido aceito!" and the order is his', async ({ context, page }) => {
  await admin.reset();
  const user = await loggedIn(context, partner);
  await openApp(page);
  const approvedTab = page.getByRole('tab', { name: /Pedidos Aprovados/ }).first();
  await approvedTab.waitFor({ timeout: 20_000 });
  // An offer is emitted once, so it has to wait until the platform counts two open sockets for the
  // courier. The loop looks about every 100 ms and gives up after 15 seconds with an error that
  // names the cause.
  for (let until = Date.now() + 15_000; ;) {
    const courier = (await admin.couriers()).find((c) => c.id === user.id);
    if ((courier?.sockets ?? 0) >= 2) break;
    if (Date.now() > until) throw new Error('the offer channels did not open');
    await page.waitForTimeout(100);
  }
  await approvedTab.click();

  const sent = await emitOffer(user.id);
  const screen = page.getByTestId('new-order-modal');
  await screen.waitFor({ timeout: 15_000 });
  await admin.clearRequests();
  await admin.faultLostAnswer({ path: '/orders/acceptance', method: 'POST', times: 1 });
  // `boundingBox()` gives null for an element that is not visible, so the assertion below guards
  // the coordinates used for the mouse.
  const box = await screen.getByRole('button', { name: 'Aceitar', exact: true }).boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button is pressed and held for 900 ms at its centre instead of being clicked.
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();

  await waitForToast(page, 'Pedido aceito!');
  assert.deepEqual(await shownToasts(page), [
    { title: 'Pedido aceito!', description: 'Configure o aceite automático para mais praticidade.' },
  ]);
  await screen.waitFor({ state: 'detached' });
  // The toast is the app's word; this asks the platform who holds the order.
  assert.equal((await admin.order(Number(sent.offer.orderId))).courierId, user.id);
  const answers = (await apiCalls()).filter((c) => c.startsWith('POST /orders/acceptance/'));
  assert.equal(answers.length, 1, answers.join(', '));
  await admin.clearFaults();
});

test('a free order taken from its screen whose answer is lost shows its first stage', async ({ context, page }) => {
  await admin.reset();
  const user = await loggedIn(context, inSession);
  // Express orders are passed over, as the test needs a delivery order that nobody has taken.
  const free = (await admin.freeOrders()).find((o) => !o.express);
  assert.ok(free, 'the seed has a free delivery order');
  await openApp(page);
  const tab = page.getByRole('tab', { name: /Livres/ }).first();
  await tab.waitFor({ timeout: 20_000 });
  await tab.click();
  await visible(page, `#${free.id}`).click();
  await visible(page, `Pedido #${free.id}`).waitFor();
  await admin.clearRequests();
  await admin.faultLostAnswer({ path: '/orders/acceptance', method: 'POST', times: 1 });

  await swipeToConfirm(page, 'Aceitar pedido');
  // "Coletei" is the first stage's button, so seeing it means the app worked out that the order
  // was taken despite the network error.
  await button(page, 'Coletei').waitFor({ timeout: 15_000 });
  assert.equal((await admin.order(free.id)).courierId, user.id);
  const answers = (await apiCalls()).filter((c) => c.startsWith('POST /orders/acceptance/'));
  assert.equal(answers.length, 1, answers.join(', '));
  await admin.clearFaults();
});

/** Opens one of the courier's own orders from the approved list. */
async function openOrder(page: Page, orderId: number) {
  // Expects a login already stored in the context, and the order already created, since the list
  // is read after the app opens.
  await openApp(page);
  await page
    .getByRole('tab', { name: /Pedidos Aprovados/ })
    .first()
    .waitFor({ timeout: 20_000 });
  await visible(page, `#${orderId}`).click();
  await visible(page, `Pedido #${orderId}`).waitFor();
}

test('a stage whose answer is lost shows the next stage; a second swipe meanwhile sends nothing', async ({
  context,
  page,
}) => {
  await loggedIn(context, inSession);
  // The order starts in status '8', shown as "Coleta solicitada"; one accepted swipe takes it to
  // '7', shown as "Coletado".
  const { orderId } = await admin.createOrder({ courierId: inSession.id, status: '8' });
  await openOrder(page, orderId);
  await visible(page, 'Coleta solicitada').waitFor();
  await admin.clearRequests();
  // held a moment, so that the second swipe comes while the first is on its way
  await admin.faultDelay(1500, '/orders/status');
  await admin.faultLostAnswer({ path: '/orders/status', method: 'POST', times: 1 });

  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/orders/status/'));
  await swipeToConfirm(page, 'Coletei');
  await posted;
  // 300 ms is well inside the 1500 ms hold, so the second swipe lands while the first request is
  // still unanswered.
  await page.waitForTimeout(300);
  await swipeToConfirm(page, 'Coletei');
  await visible(page, 'Coletado').waitFor({ timeout: 15_000 });
  await button(page, 'Estou saindo').waitFor();
  assert.ok(!(await shownToasts(page)).some((t) => t.title === 'Oops!'));
  assert.equal((await admin.order(orderId)).status, '7');
  const updates = (await apiCalls()).filter((c) => c.startsWith('POST /orders/status/'));
  // The final status alone might hide a repeated request, so the log is counted too.
  assert.equal(updates.length, 1, updates.join(', '));
  await admin.clearFaults();
});

test('a paid delivery whose answer is lost closes the order with "Pedido entregue!"', async ({ context, page }) => {
  await loggedIn(context, inSession);
  // With `paid: true` a single swipe on "Entregar" finishes the delivery, taking the order from
  // status '9' to '3'.
  const { orderId } = await admin.createOrder({ courierId: inSession.id, status: '9', paid: true });
  await openOrder(page, orderId);
  await admin.faultLostAnswer({ path: '/orders/status', method: 'POST', times: 1 });
  await swipeToConfirm(page, 'Entregar');
  await waitForToast(page, 'Pedido entregue!');
  await visible(page, `Pedido #${orderId}`).waitFor({ state: 'hidden' });
  assert.equal((await admin.order(orderId)).status, '3');
  await admin.clearFaults();
});

test('a session opened and closed with their answers lost: home tabs, then "Sessão encerrada!"', async ({
  context,
  page,
}) => {
  await admin.reset();
  await loggedIn(context, noSession);
  await openApp(page);
  await visible(page, 'Informe o código da sua bag').waitFor({ timeout: 20_000 });
  const [bag] = DEMO_BAGS.free;
  const [pos] = DEMO_POS.free;
  await page.getByLabel('Código da bag', { exact: true }).fill(bag);
  await button(page, 'Avançar').click();
  await visible(page, 'Informe o código da sua maquininha').waitFor();
  await page.getByLabel('Código da maquininha', { exact: true }).fill(pos);
  // The log is cleared once, before the opening, and not again before the closing, so the count at
  // the end covers both writes.
  await admin.clearRequests();
  await admin.faultLostAnswer({ path: '/home/session/open', method: 'POST', times: 1 });
  await button(page, 'Avançar').click();
  await page
    .getByRole('tab', { name: /Início/ })
    .first()
    .waitFor({ timeout: 20_000 });
  assert.ok(!(await shownToasts(page)).some((t) => t.title === 'Erro inesperado!'));
  const opened = (await admin.couriers()).find((c) => c.email === noSession.email)!;
  // Read from the platform, this shows the session was opened with the two codes typed, not merely
  // that the app moved on to its tabs.
  assert.deepEqual([opened.session?.bag, opened.session?.pos], [bag, pos]);

  await page
    .getByRole('tab', { name: /Perfil/ })
    .first()
    .click();
  await visible(page, 'Sessão ativa').click();
  // The bag code on this screen shows that the app has the session's details, even though the
  // answer to the opening was lost.
  await visible(page, bag).waitFor();
  await admin.faultLostAnswer({ path: '/home/session/close', method: 'POST', times: 1 });
  await swipeToConfirm(page, 'Deslize para encerrar');
  await waitForToast(page, 'Sessão encerrada!');
  await visible(page, 'Informe o código da sua bag').waitFor();
  assert.equal((await admin.couriers()).find((c) => c.email === noSession.email)!.session, null);
  const writes = (await apiCalls()).filter((c) => c.startsWith('POST /home/session/'));
  // One opening and one closing; a blind repeat of either would make three.
  assert.equal(writes.length, 2, writes.join(', '));
  await admin.clearFaults();
  await admin.reset();
});

/**
 * Chosen while the file loads, because `qrVideo` needs the code when the test is declared. `value`
 * is in reais, as the balance check multiplies it by 100.
 */
const unpaid = DEMO_QR_CODES.find((c) => !c.paid && c.value < 100)!;

// `withCamera` hands over the page first and the context second, as positional arguments, unlike
// the fixtures object of the other tests.
test(
  'a QR payment whose answer is lost after it was paid says "Pagamento realizado com sucesso!", paid once',
  withCamera(qrVideo(unpaid.code), async (page, context) => {
    await admin.reset();
    const user = await loggedIn(context, partner);
    await openApp(page);
    await page
      .getByRole('tab', { name: /Carteira/ })
      .first()
      .click();
    await visible(page, 'Últimas transferências').waitFor({ timeout: 20_000 });
    const before = await balanceCents(user);
    await button(page, 'Pagamentos').click();
    await button(page, 'Ler QRCode').click();
    // The payment's own note on the screen tells that the code was read from the camera picture
    // and looked up.
    await visible(page, unpaid.obs).waitFor({ timeout: 15_000 });
    await admin.clearRequests();
    await admin.faultLostAnswer({ path: '/wallet/payment/pay', method: 'POST', times: 1 });
    const keys: (string | undefined)[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/wallet/payment/pay'))
        keys.push(request.headers()['idempotency-key']);
    });

    await button(page, 'Confirmar').click();
    // The message is in the toast's second line here, so it is looked up by that test id and not
    // by title.
    await page.getByTestId('toastText2').filter({ hasText: 'Pagamento realizado com sucesso!' }).first().waitFor();
    await visible(page, unpaid.obs).waitFor({ state: 'hidden' });
    assert.ok(!(await shownToasts(page)).some((t) => /Não foi possível|Não conseguimos/.test(t.description)));

    // The value is turned into cents to match `balanceCents`: a payment of 45.90 must lower the
    // balance by 4590.
    assert.equal(await balanceCents(user), before - Math.round(unpaid.value * 100), 'paid once');
    assert.ok((await admin.payments()).find((p) => p.code === unpaid.code)?.paid);
    const pays = (await apiCalls()).filter((c) => c.startsWith('POST /wallet/payment/pay'));
    assert.equal(pays.length, 1, pays.join(', '));
    assert.deepEqual(keys, [undefined], 'one payment, without a key');
    await admin.clearFaults();
  }),
);
