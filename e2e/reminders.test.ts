/*
 * Checks which toasts a courier sees, when they come, how long they stay and whether they get in
 * the way of a tap. The tests start from a reset platform, and loggedIn() sets the courier's
 * online flag on the server before the app opens, because that flag decides whether the reminder
 * comes. After that they act on the page and poll toastsOnScreen(), which is a snapshot without
 * any waiting: until() waits for something to happen, untilNoToast() for the screen to clear, and
 * noReminderFor() watches that nothing comes.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from '@playwright/test';

import { admin, loginThroughApi, openApp, stack, storeLogin, swipeToConfirm, test, waitForToast } from './helpers';
import { demoLogin } from '../platform/src';

const inSession = demoLogin('in-session');
const partner = demoLogin('partner');

const REMINDER = 'Deseja receber pedidos?';

/** The screen on top: the stack keeps the ones below it in the page, hidden. */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');
/**
 * Takes a label that is exactly "Go back" or one that ends in ", back". Screens lower in the stack
 * keep their own back buttons in the page, so only a visible one is pressed.
 */
const back = (page: Page) =>
  page
    .getByLabel(/(^Go back$|, back$)/)
    .locator('visible=true')
    .first()
    .click();
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name }).first();
const onlineSwitch = (page: Page) => page.getByRole('switch', { name: 'Disponível para receber pedidos' });

/** Logs the courier in on the device and goes offline (or online) on the server before the app starts. */
async function loggedIn(context: BrowserContext, who: { email: string; password: string }, status: boolean) {
  await storeLogin(context, await loginThroughApi(who.email, who.password));
  // A second login for the status call, so the test doesn't depend on the token handed to the app.
  const user = await loginThroughApi(who.email, who.password);
  const response = await fetch(`${stack.apiUrl}/motoboy/status`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${user.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ status }),
  });
  // A refused status change stops the test here, since the app would otherwise start with the
  // wrong flag and fail somewhere less clear.
  assert.equal(response.status, 200);
}

/** The first lines of the toasts inside the window now (the host keeps its last one above it). */
function toastsOnScreen(page: Page): Promise<string[]> {
  // A toast whose bottom edge is at 0 or above lies outside the window and is left out. One
  // without a first line still counts, as '', so the length of the result is the number of toasts
  // on screen.
  return page
    .getByTestId('toastContentContainer')
    .evaluateAll((boxes) =>
      boxes
        .filter((box) => box.getBoundingClientRect().bottom > 0)
        .map((box) => box.querySelector('[data-testid="toastText1"]')?.textContent ?? ''),
    );
}

/** Fails when the reminder comes on screen within `ms`. */
async function noReminderFor(page: Page, ms: number, after: string) {
  // Looks at both ends of the span: 1,000 ms makes eleven looks, from 0 to 1,000. Only the pauses
  // are counted, so the real span is somewhat longer.
  for (let waited = 0; waited <= ms; waited += 100) {
    // Other toasts may be up meanwhile; only the reminder's exact title fails.
    assert.ok(!(await toastsOnScreen(page)).includes(REMINDER), `the reminder showed again ${after}`);
    await page.waitForTimeout(100);
  }
}

async function untilNoToast(page: Page, timeoutMs: number) {
  for (let waited = 0; waited < timeoutMs; waited += 250) {
    // Needs every toast gone, not just the reminder. With 11,000 ms this looks up to 44 times, 250
    // ms apart.
    if ((await toastsOnScreen(page)).length === 0) return;
    await page.waitForTimeout(250);
  }
  assert.fail(`a toast is still up after ${timeoutMs} ms`);
}

/**
 * Gives undefined when no courier has that email, so callers compare with false rather than test
 * for a falsy value.
 */
const online = async (email: string) => (await admin.couriers()).find((c) => c.email === email)?.online;

/**
 * `what` may be a function because a message that quotes the last state seen can only be put
 * together once the time is up.
 */
async function until(check: () => Promise<boolean>, what: string | (() => string), timeoutMs = 5_000) {
  for (let waited = 0; waited < timeoutMs; waited += 100) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(typeof what === 'string' ? what : what());
}

test('an offline courier is reminded when the home gets his record and when he goes offline, not on each return to it', async ({
  context,
  page,
}) => {
  await admin.reset();
  await loggedIn(context, inSession, false);
  await openApp(page);
  await waitForToast(page, REMINDER, 20_000);
  // the free list in front: the approved one is the page beside it
  await tab(page, /Livres/).click();
  // The first reminder has to be gone before the checks below, which would otherwise take it for a
  // new one.
  await untilNoToast(page, 11_000);

  const [free] = await admin.freeOrders();
  await visible(page, `#${free.id}`).click();
  await visible(page, `Pedido #${free.id}`).waitFor();
  await back(page);
  await noReminderFor(page, 1_000, 'after an order');

  await tab(page, /Perfil/).click();
  for (const menu of ['Ranking', 'Configurações']) {
    await visible(page, menu).click();
    // Nothing on the opened screen is waited for by name, so it gets 300 ms before the way back.
    await page.waitForTimeout(300);
    await back(page);
    await noReminderFor(page, 1_000, `after "${menu}"`);
  }
  await tab(page, /Início/).click();
  await noReminderFor(page, 1_000, 'on coming back to the home tab');

  // each change of the flag to false reminds him again
  await onlineSwitch(page).click();
  // Waits for each state before the next tap, so the flag really goes from false to true and back
  // to false; two quick taps might not show as two changes.
  await visible(page, 'ON').waitFor();
  await onlineSwitch(page).click();
  await visible(page, 'OFF').waitFor();
  await until(async () => (await toastsOnScreen(page)).includes(REMINDER), 'going offline brought no reminder');
});

test('"Pedido entregue!" stays on screen after a delivery made offline', async ({ context, page }) => {
  await admin.reset();
  await loggedIn(context, inSession, false);
  // delivered straight from "Entregar": a paid delivery, or a parcel without return
  const order = (await admin.freeOrders()).find((o) => (o.express ? !o.com_retorno : o.paid));
  assert.ok(order, 'the seed has a free order that "Entregar" delivers at once');
  await openApp(page);
  await waitForToast(page, REMINDER, 20_000);
  await tab(page, /Livres/).click();
  await visible(page, `#${order.id}`).click();
  await visible(page, `Pedido #${order.id}`).waitFor();

  // Each title is the next step of the same order. Waiting for the old bar to leave the page shows
  // that the swipe was taken and keeps the next round off a screen that is still changing.
  for (const title of ['Aceitar pedido', 'Coletei', 'Estou saindo', 'Cheguei no local']) {
    const bar = page.getByRole('button', { name: title, exact: true });
    await bar.waitFor();
    await page.waitForTimeout(300);
    await swipeToConfirm(page, title);
    await bar.waitFor({ state: 'detached' });
  }
  await page.waitForTimeout(300);
  await swipeToConfirm(page, 'Entregar');
  let seen: string[] = [];
  await until(
    async () => (seen = await toastsOnScreen(page)).includes('Pedido entregue!'),
    () => `no "Pedido entregue!" on screen, but ${JSON.stringify(seen)}`,
  );
  // The toast alone would only show what the app believes; the platform's record has to have
  // changed too.
  assert.equal((await admin.order(order.id)).status, '3');
  // Sixteen looks over 1.5 s. The whole list is compared, so a second toast beside this one fails
  // as well as another in its place, such as the reminder this offline courier could get.
  for (let waited = 0; waited <= 1_500; waited += 100) {
    assert.deepEqual(await toastsOnScreen(page), ['Pedido entregue!'], `${waited} ms after the delivery`);
    await page.waitForTimeout(100);
  }
});

test('the online switch takes a tap while "Pedido recusado!" is on screen', async ({ context, page }) => {
  await admin.reset();
  await loggedIn(context, partner, true);
  await openApp(page);
  await visible(page, 'ON').waitFor({ timeout: 20_000 });
  // The offer goes out only once the platform counts both of the courier's sockets, as one sent
  // before the app is connected might not reach it.
  await until(async () => (await admin.couriers()).find((c) => c.id === partner.id)?.sockets === 2, 'no sockets');

  await admin.offer(partner.id);
  const refuse = page.getByTestId('new-order-modal').getByRole('button', { name: 'Recusar', exact: true });
  await refuse.waitFor({ timeout: 15_000 });
  // The button has just been waited for, so it has a box and the assertion of non-null holds.
  const box = (await refuse.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is held down for 900 ms, which a plain click would not do.
  await page.waitForTimeout(900);
  await page.mouse.up();
  await until(async () => (await toastsOnScreen(page)).includes('Pedido recusado!'), 'no "Pedido recusado!"');

  // a finger on the switch lands on it, the toast still over the header
  const knob = (await onlineSwitch(page).boundingBox())!;
  const [x, y] = [knob.x + knob.width / 2, knob.y + knob.height / 2];
  // elementFromPoint gives the topmost element that takes the pointer at that spot. Anything other
  // than the switch is reported by its nearest test id, so the failure names what covers it.
  const hit = await page.evaluate(
    ([px, py]) => {
      const element = document.elementFromPoint(px, py);
      return element?.closest('[role="switch"]')
        ? 'switch'
        : (element?.closest('[data-testid]')?.getAttribute('data-testid') ?? '');
    },
    [x, y],
  );
  assert.equal(hit, 'switch', `a tap on the switch lands on "${hit}"`);
  // Clicks the bare coordinates. A locator's click would first wait for the switch to be uncovered
  // and could hide the very overlap this test looks for.
  await page.mouse.click(x, y);
  await until(async () => (await online(partner.email)) === false, 'the tap did not take the courier offline');
  await visible(page, 'OFF').waitFor();
  // Looked at after the tap: a toast still up now shows that the tap was made with one on screen.
  assert.ok((await toastsOnScreen(page)).length > 0, 'the toast was gone before the tap: nothing was tried');
});

test('a toast of one line draws it as a first line, whole', async ({ context, page }) => {
  await admin.reset();
  // Online, so that the reminder for offline couriers doesn't come up among the toasts.
  await loggedIn(context, inSession, true);
  // Unpaid, so "Entregar" leads to the calculator instead of delivering at once.
  const { orderId } = await admin.createOrder({ courierId: inSession.id, status: '9', paid: false });
  await openApp(page);
  await visible(page, `#${orderId}`).click();
  await visible(page, `Pedido #${orderId}`).waitFor();
  await swipeToConfirm(page, 'Entregar');
  await visible(page, 'Calculadora de recebimento').waitFor();
  // The field fills from the cents, so "1" is 0.01, less than the order costs, and finishing is
  // refused with the toast under test.
  await page.getByLabel('Valor recebido', { exact: true }).pressSequentially('1');
  await page.waitForTimeout(500);
  await swipeToConfirm(page, 'Finalizar pedido');
  const text = 'O valor recebido é menor que o valor dos produtos/serviços';
  const line = page.getByTestId('toastContentContainer').getByText(text, { exact: true });
  await line.waitFor({ timeout: 10_000 });
  const look = await line.evaluate((element) => {
    const style = getComputedStyle(element);
    // Content larger than its box in either direction means the text is cut; one pixel is left for
    // rounding.
    const cut = element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
    return { size: style.fontSize, weight: style.fontWeight, color: style.color, cut };
  });
  // the look of a first line ("Pedido entregue!"), not the small grey of a second
  assert.deepEqual(look, { size: '12px', weight: '700', color: 'rgb(0, 0, 0)', cut: false });
});
