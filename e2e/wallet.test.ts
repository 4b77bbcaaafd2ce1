/*
 * Drives the wallet tab in a browser and checks both what is drawn and which calls reached the
 * platform. `openWallet` signs the partner courier in and opens the tab. Tests that count requests
 * start their record after it, with `watchWalletAsks` in the page or `admin.clearRequests` on the
 * platform, so the GET sent by the opening stays out; the test of the opening itself starts both
 * records first. The two tests that move money reset the platform beforehand and compare the
 * balance in cents before and after.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from '@playwright/test';

import { qrVideo, withCamera } from './camera';
import { admin, apiCalls, loginThroughApi, openApp, readToasts, storeLogin, test, waitForToast } from './helpers';
import { DEMO_QR_CODES, DEMO_TRANSFER_USERS, demoLogin } from '../platform/src';

const partner = demoLogin('partner');
const [ana] = DEMO_TRANSFER_USERS;
/**
 * The QR tests read `.code` from this and `paid` while the file loads, so demo data without a
 * match stops the whole file, not one test. The payment test also expects the text "R$ 35,00",
 * which ties it to the value of the first unpaid code under 100.
 */
const unpaid = DEMO_QR_CODES.find((c) => !c.paid && c.value < 100)!;
const paid = DEMO_QR_CODES.find((c) => c.paid)!;

/**
 * No `.first()` here: Playwright refuses to act on a locator with several matches, so a text drawn
 * twice at once fails the step. Copies that are in the page but hidden are filtered out.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true');

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date fields, because `toISOString` would convert to UTC and could name the
 * neighbouring day. 3 March 2024 gives "2024-03-03".
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The courier logged in on this device, the app open on the wallet tab. */
async function openWallet(context: BrowserContext, page: Page) {
  // The login is stored in the context before the page opens, so the app finds it when it starts.
  await storeLogin(context, await loginThroughApi(partner.email, partner.password));
  await openApp(page);
  await page
    .getByRole('tab', { name: /Carteira/ })
    .first()
    .click();
  await visible(page, 'Últimas transferências').waitFor({ timeout: 20_000 });
}

/** The query of every GET /wallet/get the page sent from now on. */
function watchWalletAsks(page: Page) {
  // The caller gets this same array, and the listener goes on filling it. Call the function before
  // the step whose requests matter, and read the array after the screen has settled.
  const asks: Record<string, string>[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname.endsWith('/wallet/get'))
      asks.push(Object.fromEntries(url.searchParams));
  });
  return asks;
}

/**
 * Reads whatever is drawn at that moment: it waits for the element, not for a particular amount.
 * After a payment or transfer, wait for the new figure instead.
 */
const balanceText = (page: Page) => page.getByLabel('Saldo', { exact: true }).locator('visible=true').textContent();

/** The date picker confirmed on `date`, which opens the half-month sheet. */
async function pickDate(page: Page, date: Date) {
  // Leaves the half-month sheet open with nothing applied; the caller ends it with "Filtrar" or
  // "Cancelar".
  await button(page, 'Filtrar período').click();
  const field = page.getByLabel('Data', { exact: true });
  await field.fill(dayText(date));
  await button(page, 'Confirmar').click();
  await visible(page, 'Selecionar quinzena').waitFor();
}

/**
 * Seen from the platform and with the status, so it also shows that a request was answered, which
 * `watchWalletAsks` does not.
 */
const walletGets = async () => (await apiCalls()).filter((c) => c.startsWith('GET /wallet/get'));

test('the balance is hidden, shown, then hidden again by the eye button', async ({ context, page }) => {
  await openWallet(context, page);
  assert.equal(await balanceText(page), 'R$ ******');
  await button(page, 'Mostrar saldo').click();
  const shown = await balanceText(page);
  // Thousands must be grouped with dots and cents are required: "R$ 1.234,50" passes, "R$ 1234,50"
  // does not.
  assert.match(shown ?? '', /^R\$ -?\d{1,3}(\.\d{3})*,\d{2}$/);
  await button(page, 'Ocultar saldo').click();
  assert.equal(await balanceText(page), 'R$ ******');
});

test('the wallet opens on the current half-month, the month sent without a leading zero', async ({ context, page }) => {
  const asks = watchWalletAsks(page);
  await admin.clearRequests();
  await openWallet(context, page);
  const today = new Date();
  // `getMonth` counts from 0, hence the 1 added. Day 15 still belongs to half "1"; day 16 starts
  // half "2".
  const period = {
    ano: String(today.getFullYear()),
    mes: String(today.getMonth() + 1),
    quinzena: today.getDate() <= 15 ? '1' : '2',
  };
  // Comparing the whole list also proves that opening the tab asks once, not twice.
  assert.deepEqual(asks, [period]);
  assert.deepEqual(await walletGets(), ['GET /wallet/get 200']);
});

test('a picked date and "Ambas" ask for the whole month and list both halves', async ({ context, page }) => {
  await openWallet(context, page);
  const asks = watchWalletAsks(page);
  const now = new Date();
  // In January the month becomes -1, which `Date` turns into December of the year before. The 20th
  // exists in every month, so the date cannot spill into the next one.
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 20);
  await pickDate(page, lastMonth);
  // the 20th presets the second half
  assert.equal(await page.getByRole('radio', { name: 'Segunda quinzena' }).isChecked(), true);
  await page.getByRole('radio', { name: 'Ambas' }).click();
  await button(page, 'Filtrar').click();
  await visible(page, 'Últimas transferências').waitFor();
  assert.deepEqual(asks, [
    { ano: String(lastMonth.getFullYear()), mes: String(lastMonth.getMonth() + 1), quinzena: '3' },
  ]);

  // the list is virtualised: scroll down until a day of the first half shows
  const month = `${lastMonth.getFullYear()}-${pad(lastMonth.getMonth() + 1)}`;
  const dateOfMonth = page.getByText(new RegExp(`^${month}-\\d\\d \\d\\d:\\d\\d:\\d\\d$`));
  // Characters 8 and 9 are the day: "2024-03-07 10:20:30" gives "07", then 7.
  const days = async () => (await dateOfMonth.allTextContents()).map((d) => Number(d.slice(8, 10)));
  assert.ok(
    (await days()).some((d) => d > 15),
    `days listed: ${(await days()).join(', ')}`,
  );
  // Wheel events go to whatever lies under the pointer, so it is first placed over the list.
  await page.mouse.move(195, 600);
  // Stops as soon as a day up to the 15th is drawn. The limit of 80 turns ends the loop if none
  // comes, and the assertion below then reports the days that were listed.
  for (let i = 0; i < 80 && !(await days()).some((d) => d <= 15); i += 1) await page.mouse.wheel(0, 1500);
  assert.ok(
    (await days()).some((d) => d <= 15),
    `days listed: ${(await days()).join(', ')}`,
  );
});

test('"Cancelar" in the half-month sheet changes nothing', async ({ context, page }) => {
  await openWallet(context, page);
  // the first rows: the virtualised list keeps adding rows further down by itself
  const firstRows = async () => (await page.getByText(/^#\d+$/).allTextContents()).slice(0, 8);
  const before = await firstRows();
  await admin.clearRequests();
  const now = new Date();
  // Two months back, so applying the date by mistake would ask for a period other than the one on
  // screen.
  await pickDate(page, new Date(now.getFullYear(), now.getMonth() - 2, 3));
  await button(page, 'Cancelar').click();
  await visible(page, 'Selecionar quinzena').waitFor({ state: 'hidden' });
  // An absence is being checked: the pause gives a late request time to arrive, otherwise the
  // empty list could pass too early.
  await page.waitForTimeout(500);
  assert.deepEqual(await walletGets(), []);
  assert.deepEqual(await firstRows(), before);
});

test('a half-month without movements says so under the heading, with the balance and the cards; a March goes out as "3"', async ({
  context,
  page,
}) => {
  await openWallet(context, page);
  const asks = watchWalletAsks(page);
  const year = new Date().getFullYear() - 2;
  // Month 2 is March, counted from 0, and the 10th presets the first half; the query must
  // therefore carry "3" and "1".
  await pickDate(page, new Date(year, 2, 10));
  await button(page, 'Filtrar').click();
  await visible(page, 'Nenhuma transfêrencia encontrada!').waitFor();
  assert.deepEqual(asks, [{ ano: String(year), mes: '3', quinzena: '1' }]);
  await visible(page, 'Últimas transferências').waitFor();
  assert.equal(await balanceText(page), 'R$ ******');
  await button(page, 'Transferir').waitFor();
  await button(page, 'Pagamentos').waitFor();
});

/** "R$ 1.234,50" as cents. */
const cents = (text: string | null) => Number((text ?? '').replace(/\D/g, ''));

test('a transfer to a user found by phone: a wrong password keeps step 1, a good one empties the sheet and the new balance shows', async ({
  context,
  page,
}) => {
  await admin.reset();
  await openWallet(context, page);
  // The balance must be showing before it is read: "R$ ******" holds no digits, and `cents` would
  // make 0 of it.
  await button(page, 'Mostrar saldo').click();
  const before = cents(await balanceText(page));
  await admin.clearRequests();

  await button(page, 'Transferir').click();
  await visible(page, 'Transferir Dinheiro').waitFor();
  // Only digits are typed, key by key; the field must add the punctuation itself to equal
  // `ana.telefone`.
  await page.getByLabel('Telefone', { exact: true }).pressSequentially(ana.telefone.replace(/\D/g, ''));
  assert.equal(await page.getByLabel('Telefone', { exact: true }).inputValue(), ana.telefone);
  await page.getByRole('radio', { name: `${ana.nome}, ${ana.telefone}` }).click();
  await button(page, 'Continuar').click();
  await visible(page, 'Quanto você quer transferir?').waitFor();
  // the chosen user stays listed at step 1
  await visible(page, ana.nome).waitFor();

  // Digits fill the amount from the cents up, so 1250 reads as R$ 12,50.
  await page.getByLabel('Valor', { exact: true }).pressSequentially('1250');
  assert.equal(await page.getByLabel('Valor', { exact: true }).inputValue(), 'R$ 12,50');
  await page.getByLabel('Senha', { exact: true }).fill('senha-errada');
  await button(page, 'Continuar').click();
  await waitForToast(page, 'Senha incorreta');
  await visible(page, 'Quanto você quer transferir?').waitFor();
  assert.equal(await page.getByLabel('Valor', { exact: true }).inputValue(), 'R$ 12,50');

  // Only the password is entered again; the amount kept from the refused attempt is the one sent.
  await page.getByLabel('Senha', { exact: true }).fill(partner.password);
  await button(page, 'Continuar').click();
  await waitForToast(page, 'Transferência realizada com sucesso!');
  await visible(page, 'Quanto você quer transferir?').waitFor({ state: 'hidden' });
  // Polls until the new balance is drawn, in any element with that label. From R$ 1.000,00 it
  // waits for 100000 - 1250 = 98750 cents.
  await page.waitForFunction(
    ([expected]) =>
      Array.from(document.querySelectorAll('[aria-label="Saldo"]')).some(
        (node) => Number((node.textContent ?? '').replace(/\D/g, '')) === expected,
      ),
    [before - 1250],
  );

  const calls = await apiCalls();
  const transfers = calls.filter((c) => c.startsWith('POST /wallet/transfer'));
  assert.deepEqual(transfers, ['POST /wallet/transfer 403', 'POST /wallet/transfer 200']);
  assert.ok(calls.includes('GET /wallet/find 200'), calls.join(', '));
  // A wallet GET after the accepted transfer shows that the balance was asked for again, not just
  // reduced on screen.
  assert.ok(calls.lastIndexOf('GET /wallet/get 200') > calls.indexOf('POST /wallet/transfer 200'), calls.join(', '));

  await button(page, 'Transferir').click();
  await visible(page, 'Transferir Dinheiro').waitFor();
  assert.equal(await page.getByLabel('Telefone', { exact: true }).inputValue(), '');
  assert.equal(await page.getByRole('radio', { name: new RegExp(ana.nome) }).count(), 0);
});

test('"Continuar" with nobody chosen says "Selecione um usuário"', async ({ context, page }) => {
  await openWallet(context, page);
  await button(page, 'Transferir').click();
  await page.getByLabel('Telefone', { exact: true }).pressSequentially('62911119999');
  // Leaves time for a search on this number to finish, so "Continuar" is pressed with the result
  // settled and nobody chosen.
  await page.waitForTimeout(500);
  await button(page, 'Continuar').click();
  await waitForToast(page, 'Selecione um usuário');
  await visible(page, 'Transferir Dinheiro').waitFor();
});

// --- The QR reader, in browsers of their own whose camera films a file.

const qrCalls = async () => (await apiCalls()).filter((c) => c.startsWith('POST /wallet/payment/'));

// `withCamera` hands over `page` first and `context` second, the reverse of what `openWallet`
// takes.
test(
  'a QR code read by the camera shows the payee and is paid once however fast "Confirmar" is pressed',
  withCamera(qrVideo(unpaid.code), async (page, context) => {
    await admin.reset();
    await openWallet(context, page);
    await button(page, 'Mostrar saldo').click();
    const before = cents(await balanceText(page));
    await admin.clearRequests();

    await button(page, 'Pagamentos').click();
    await visible(page, 'Leia o QRCode de pagamento e confirme a operação.').waitFor();
    await button(page, 'Ler QRCode').click();
    await visible(page, unpaid.obs).waitFor({ timeout: 15_000 });
    await visible(page, 'R$ 35,00').waitFor();

    // three presses in one burst, the way an impatient thumb does it
    await button(page, 'Confirmar').click({ clickCount: 3, delay: 0 });
    // a fourth press if the button is still there; it is usually gone already, so no long wait for it
    await button(page, 'Confirmar')
      .click({ timeout: 1000 })
      .catch(() => undefined);
    await page.getByTestId('toastText2').filter({ hasText: 'Pagamento realizado com sucesso!' }).first().waitFor();
    // Rounding matters because a decimal value times 100 can miss the whole number: 19.99 * 100 is
    // slightly under 1999 and would never equal the digits on screen.
    await page.waitForFunction(
      ([expected]) =>
        Array.from(document.querySelectorAll('[aria-label="Saldo"]')).some(
          (node) => Number((node.textContent ?? '').replace(/\D/g, '')) === expected,
        ),
      [before - Math.round(unpaid.value * 100)],
    );
    // The exact list is the proof of a single payment: an extra press that got through would add
    // another "pay" line, whatever its status.
    assert.deepEqual(await qrCalls(), ['POST /wallet/payment/qrcode 200', 'POST /wallet/payment/pay 200']);
    const payment = (await admin.payments()).find((p) => p.code === unpaid.code);
    assert.ok(payment?.paid, JSON.stringify(payment));

    // the next opening starts over
    await button(page, 'Pagamentos').click();
    await visible(page, 'Realizar Pagamento').waitFor();
  }),
);

test(
  "a code the platform refuses shows the platform's text; reading it again asks nothing",
  withCamera(qrVideo(paid.code), async (page, context) => {
    await openWallet(context, page);
    await admin.clearRequests();
    await button(page, 'Pagamentos').click();
    await button(page, 'Ler QRCode').click();
    await waitForToast(page, 'Este pagamento já foi realizado', 15_000);
    await visible(page, 'Realizar Pagamento').waitFor();

    await button(page, 'Ler QRCode').click();
    // the reader reads the same code, hands it over and closes itself
    await visible(page, 'Posicione o QR Code abaixo e aguarde.').waitFor({ state: 'hidden', timeout: 15_000 });
    await visible(page, 'Realizar Pagamento').waitFor();
    await page.waitForTimeout(500);
    // One call for two readings: the second reading of the same code must not reach the platform,
    // and the pause above gives a stray call time to show.
    assert.deepEqual(await qrCalls(), ['POST /wallet/payment/qrcode 409']);
  }),
);

test(
  'with the camera refused the reader says "Sem acesso à câmera!" and a tap closes it',
  withCamera(null, async (page, context) => {
    await openWallet(context, page);
    await button(page, 'Pagamentos').click();
    await button(page, 'Ler QRCode').click();
    await waitForToast(page, 'Sem acesso à câmera!');
    // With the camera refused, no video element may be left in the page.
    assert.equal(await page.locator('video').count(), 0);
    assert.ok((await readToasts(page)).some((t) => t.title === 'Sem acesso à câmera!'));
    await page.mouse.click(195, 420);
    await button(page, 'Fechar leitor').waitFor({ state: 'hidden' });
    // The tap closed only the reader; the payment sheet is still open beneath it and has its own
    // "Cancelar".
    await button(page, 'Cancelar').click();
    await visible(page, 'Realizar Pagamento').waitFor({ state: 'hidden' });
  }),
);
