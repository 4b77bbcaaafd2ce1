/*
 * Checks a courier's account from the first start to the sign-out: logging in, opening and closing
 * a session, changing the password or e-mail. The tests drive the page as a courier would, and
 * many then ask the server, through `admin` and `apiCalls`, whether it recorded the same. They
 * share one set of demo data, so tests that change an account or a session start from a reset.
 * Where calls are checked, the request log is cleared before the action under test, so that it
 * holds what that action caused.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from '@playwright/test';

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
import { DEMO_BAGS, DEMO_POS, demoLogin } from '../platform/src';

/**
 * The tests rely on the state of each: the partner reaches the home tabs without a check-in, the
 * second has to give a bag and a card machine first, and the third already has a session open.
 */
const partner = demoLogin('partner');
const withoutSession = demoLogin('no-session');
const withSession = demoLogin('in-session');

/** The screen on top: the stack keeps the ones below it in the page, hidden. */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');

/**
 * The "Início" tab being visible stands for a login or check-in that is over; the long timeout
 * leaves room for the requests before it. `first()` is needed because Playwright refuses to wait
 * on several matches.
 */
async function homeTabs(page: Page) {
  await page
    .getByRole('tab', { name: /Início/ })
    .first()
    .waitFor({ timeout: 20_000 });
}

/**
 * Starts from the welcome screen. Its "Entrar" button opens the form and the form's own "Entrar"
 * sends it; the visible filter tells them apart, since the welcome screen stays in the page
 * underneath. It returns without waiting for the answer, so a caller can expect either the next
 * screen or an error.
 */
async function loginByEmail(page: Page, email: string, password: string) {
  await page.getByRole('button', { name: 'Entrar', exact: true }).locator('visible=true').click();
  await page.getByLabel('E-mail', { exact: true }).locator('visible=true').fill(email);
  await page.getByLabel('Senha', { exact: true }).locator('visible=true').fill(password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).locator('visible=true').click();
}

/**
 * Needs the home tabs on screen. It does not wait for the entry's screen to open, so callers wait
 * for something on it or let their next click do so.
 */
async function openProfileMenu(page: Page, entry: string) {
  await page
    .getByRole('tab', { name: /Perfil/ })
    .first()
    .click();
  await visible(page, entry).click();
}

test.describe(() => {
  // The grant given during the test belongs to the browser context, so it outlasts the reload and
  // the second start does not stop at the permission screen.
  test.use({ location: 'prompt' });
  test('first start: location permission, welcome, e-mail login, bag and card machine, home tabs; a reload restores the login', async ({
    context,
    page,
  }) => {
    await admin.reset();
    await openApp(page);
    await visible(page, 'Permitir localização').waitFor();
    await context.grantPermissions(['geolocation']);
    await page.getByRole('button', { name: 'Permitir', exact: true }).click();
    await visible(page, 'Entregadores').waitFor();

    // From here the log covers the login and the check-in, without the calls of the app's start.
    await admin.clearRequests();
    await loginByEmail(page, withoutSession.email, withoutSession.password);
    await visible(page, 'Informe o código da sua bag').waitFor();
    // The first free codes are kept in variables because the session the server opened is compared
    // with them below.
    const [bag] = DEMO_BAGS.free;
    const [pos] = DEMO_POS.free;
    await page.getByLabel('Código da bag', { exact: true }).fill(bag);
    await page.getByRole('button', { name: 'Avançar', exact: true }).locator('visible=true').click();
    await visible(page, 'Informe o código da sua maquininha').waitFor();
    await page.getByLabel('Código da maquininha', { exact: true }).fill(pos);
    await page.getByRole('button', { name: 'Avançar', exact: true }).locator('visible=true').click();
    await homeTabs(page);

    const calls = await apiCalls();
    // An entry is method, path and status, so a call answered with an error does not match.
    // Neither their order nor the other calls in the log matter here.
    for (const call of [
      'POST /auth/login/email 200',
      'GET /motoboy/get 200',
      'GET /home/session/bag 200',
      'POST /home/session/open 200',
    ]) {
      assert.ok(calls.includes(call), `${call} not in ${calls.join(', ')}`);
    }
    const courier = (await admin.couriers()).find((c) => c.email === withoutSession.email);
    // With no such courier or no session, the optional chaining gives two undefined values, and
    // the comparison fails showing them instead of throwing a TypeError.
    assert.deepEqual([courier?.session?.bag, courier?.session?.pos], [bag, pos]);

    // the login survives a restart, renewed with the server, straight to the home tabs
    await admin.clearRequests();
    await page.reload();
    await homeTabs(page);
    assert.ok((await apiCalls()).includes('GET /auth/restore 200'));
    // `count()` answers at once without waiting, so it is asked only after the home tabs have
    // appeared.
    assert.equal(await visible(page, 'Entregadores').count(), 0);
  });
});

test.describe(() => {
  // The id and e-mail are those of a real demo courier; only the token is one the server refuses.
  test.use({ storedLogin: { id: withSession.id, email: withSession.email, token: 'revogado' } });
  test('a stored login that the server refuses leads to the welcome screen with its toast', async ({ page }) => {
    // The same refusal is asked of the server directly, so the toast is compared with the server's
    // own words and the test holds no copy of them.
    const refused = await fetch(`${stack.apiUrl}/auth/restore`, { headers: { Authorization: 'Bearer revogado' } });
    const { errors } = (await refused.json()) as { errors: { msg: string } };
    await openApp(page);
    await waitForToast(page, errors.msg);
    await visible(page, 'Entregadores').waitFor();
  });
});

test('a partner logs in by e-mail and lands on the home tabs at once', async ({ page }) => {
  await openApp(page);
  await loginByEmail(page, partner.email, partner.password);
  await homeTabs(page);
  assert.equal(await visible(page, 'Informe o código da sua bag').count(), 0);
});

test('a wrong password shows the server’s message and keeps the form', async ({ page }) => {
  const refused = await fetch(`${stack.apiUrl}/auth/login/email`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: partner.email, password: 'errada', uuid: 'e2e' }),
  });
  const { errors } = (await refused.json()) as { errors: { msg: string } };
  await openApp(page);
  // Another wrong password than the direct call's: the message must not depend on what was typed.
  await loginByEmail(page, partner.email, 'outra-errada');
  await waitForToast(page, errors.msg);
  // The address typed before is still in the field, so the form was neither left nor emptied.
  assert.equal(await page.getByLabel('E-mail', { exact: true }).locator('visible=true').inputValue(), partner.email);
});

test('a courier logs in with his phone and the SMS code', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByRole('button', { name: 'Entrar com celular', exact: true }).click();
  // Typed digit by digit so that the field formats as it would for a courier: a phone written (11)
  // 90000-0000 is typed as 11900000000 and has to read (11) 90000-0000 again.
  await page.getByLabel('Celular', { exact: true }).pressSequentially(partner.phone.replace(/\D/g, ''));
  assert.equal(await page.getByLabel('Celular', { exact: true }).inputValue(), partner.phone);
  await admin.clearRequests();
  await page.getByRole('button', { name: 'Enviar SMS', exact: true }).click();
  await visible(page, 'Informe o código enviado para seu celular').waitFor();
  // Read once the code's screen shows; asked for earlier, the server might not have sent the
  // message yet.
  const sms = await admin.sms(partner.phone);
  await page.getByLabel('Código', { exact: true }).fill(sms.code);
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  await homeTabs(page);
  const calls = await apiCalls();
  assert.ok(calls.includes('POST /auth/login/phone 200') && calls.includes('POST /auth/verify/code 200'), calls.join());
});

test('forgot password sends the reset e-mail', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByText('Esqueci minha senha', { exact: true }).click();
  await page.getByLabel('E-mail', { exact: true }).locator('visible=true').fill(withoutSession.email);
  await page.getByRole('button', { name: 'Redefinir senha', exact: true }).click();
  await waitForToast(page, 'E-mail enviado!');
  const mails = await admin.mail();
  assert.ok(mails.some((m) => m.to === withoutSession.email));
});

/** Starts from fresh data with a courier logged in on this browser, as after an earlier day's login. */
async function openLoggedIn(context: BrowserContext, page: Page, courier: { email: string; password: string }) {
  await admin.reset();
  await storeLogin(context, await loginThroughApi(courier.email, courier.password));
  await openApp(page);
  await homeTabs(page);
}

test('change password: the new password logs in, the old one no longer does', async ({ context, page }) => {
  await openLoggedIn(context, page, partner);
  await openProfileMenu(page, 'Configurações');
  await visible(page, 'Perfil e segurança').click();
  await visible(page, 'Alterar senha').click();
  await page.getByLabel('Senha atual', { exact: true }).fill(partner.password);
  await page.getByLabel('Nova senha', { exact: true }).fill('nova-senha-1');
  await page.getByLabel('Confirmar senha', { exact: true }).fill('nova-senha-1');
  await page.getByRole('button', { name: 'Alterar senha', exact: true }).click();
  await waitForToast(page, 'Senha alterada!');
  // The form empties itself after the change, so the new password does not stay on screen.
  assert.equal(await page.getByLabel('Nova senha', { exact: true }).inputValue(), '');
  // Both passwords are tried against the API, which leaves the page's own login out of it: the new
  // one must resolve and the old one reject.
  await loginThroughApi(partner.email, 'nova-senha-1');
  await assert.rejects(loginThroughApi(partner.email, partner.password));
  // Puts the partner's password back, since other tests log in with it and do not reset first.
  await admin.reset();
});

test('change e-mail signs the courier out; the new address logs in', async ({ context, page }) => {
  await openLoggedIn(context, page, partner);
  await openProfileMenu(page, 'Configurações');
  await visible(page, 'Perfil e segurança').click();
  await visible(page, 'Alterar e-mail').click();
  await page.getByLabel('E-mail', { exact: true }).locator('visible=true').fill('carlos.novo@demo.vamuro.com.br');
  await page.getByLabel('Senha', { exact: true }).locator('visible=true').fill(partner.password);
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  await visible(page, 'Entregadores').waitFor();
  // `getItem` gives null for a key that does not exist, so this proves the stored login was
  // removed, not just emptied.
  assert.equal(await page.evaluate(() => window.localStorage.getItem('@entregador-vamuro:user')), null);
  await loginThroughApi('carlos.novo@demo.vamuro.com.br', partner.password);
  await admin.reset();
});

test('closing the active session by its swipe leads to the bag check-in', async ({ context, page }) => {
  await openLoggedIn(context, page, withSession);
  // Read first for the bag code that the session screen must show; the check after it makes
  // missing demo data fail with a clear message.
  const before = (await admin.couriers()).find((c) => c.email === withSession.email)!;
  assert.ok(before.session, 'the demo courier has no open session');
  await openProfileMenu(page, 'Sessão ativa');
  await visible(page, before.session.bag).waitFor();
  // Cleared only after the bag is shown, so the reads that filled the screen stay out of the list
  // compared below.
  await admin.clearRequests();
  await swipeToConfirm(page, 'Deslize para encerrar');
  await waitForToast(page, 'Sessão encerrada!');
  await visible(page, 'Informe o código da sua bag').waitFor();
  // The whole log is compared, so a second closing or any other call would fail the test.
  assert.deepEqual(await apiCalls(), ['POST /home/session/close 200']);
  const after = (await admin.couriers()).find((c) => c.email === withSession.email)!;
  assert.equal(after.session, null);
  await admin.reset();
});

test('sign-out with an open session posts the closing first', async ({ context, page }) => {
  await openLoggedIn(context, page, withSession);
  await openProfileMenu(page, 'Configurações');
  await admin.clearRequests();
  await visible(page, 'Finalizar sessão').click();
  await visible(page, 'Entregadores').waitFor();
  // the settings screen may still be reading the record; the first write is the closing
  const writes = (await apiCalls()).filter((call) => !call.startsWith('GET '));
  // Only the first write has to be the closing; others may follow it. With no write at all the
  // value is undefined and the check fails.
  assert.equal(writes[0], 'POST /home/session/close 200', writes.join(', '));
  assert.equal((await admin.couriers()).find((c) => c.email === withSession.email)!.session, null);
  assert.equal(await page.evaluate(() => window.localStorage.getItem('@entregador-vamuro:user')), null);
  await admin.reset();
});

test('a second courier on the same browser sees none of the first one’s data', async ({ page }) => {
  await admin.reset();
  await openApp(page);
  await loginByEmail(page, withSession.email, withSession.password);
  await homeTabs(page);
  await page
    .getByRole('tab', { name: /Perfil/ })
    .first()
    .click();
  // Shows that the name is really drawn for the first courier, without which its absence later
  // would prove nothing.
  await visible(page, withSession.name).waitFor();
  await visible(page, 'Configurações').click();

  await visible(page, 'Finalizar sessão').click();
  await visible(page, 'Entregadores').waitFor();

  // from the sign-out on, the first courier's name must never be drawn again
  await page.evaluate((name) => {
    // The observer reports only later changes, so the starting value covers what is on screen now.
    // `innerText` leaves out text hidden by CSS, so hidden screens of the stack do not count.
    const seen = { value: document.body.innerText.includes(name) };
    // Kept on window so the last evaluate can read the object the observer writes to. A reload
    // would lose both, so the second login has to happen in the same page.
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    // The flag is set and never cleared: a name that shows briefly and goes away still fails the
    // test. `characterData` catches text changed in place, `childList` added elements.
    new MutationObserver(() => {
      if (document.body.innerText.includes(name)) seen.value = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, withSession.name);
  await loginByEmail(page, partner.email, partner.password);
  await homeTabs(page);
  await page
    .getByRole('tab', { name: /Perfil/ })
    .first()
    .click();
  // The flag is read after the second courier's profile has filled in, the place where the first
  // one's name would most likely show.
  await visible(page, partner.name).waitFor();
  assert.equal(await page.evaluate(() => (window as unknown as { __seen: { value: boolean } }).__seen.value), false);
  await admin.reset();
});
