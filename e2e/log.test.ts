/*
 * Checks what the app does at start with a login already in the browser's storage. One flow has
 * the server accept it and then searches the delivered log records for secrets; the other has the
 * server refuse it and checks the message and the stored value. Both put the login in storage
 * before the page's scripts run, then poll the admin interface through until, since requests and
 * log records arrive some time after the page opens.
 */
import assert from 'node:assert/strict';

import { admin, loginThroughApi, openApp, stack, test, waitForToast } from './helpers';
import { DEMO_LOGINS } from '../platform/src';

/**
 * Only undefined means "not yet": false, null, 0 or an empty string would end the wait. A probe
 * that throws ends it at once. The deadline is checked after the probe, so there is at least one
 * attempt.
 */
async function until<T>(what: string, probe: () => Promise<T | undefined>, timeout = 15_000): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const courier = DEMO_LOGINS[0];

test('a restore at start reaches the log sink as HTTP lines without a password, code or token', async ({
  context,
  page,
}) => {
  // what the courier typed on an earlier day: his password, an SMS code, and the token he got
  const user = await loginThroughApi(courier.email, courier.password);
  // Has to come before the SMS is read, as it is the request that makes the server issue a code
  // for this phone.
  await fetch(`${stack.apiUrl}/auth/login/phone`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: courier.phone }),
  });
  const sms = await admin.sms(courier.phone);
  // Cleared after the logins above, so the records searched later come from the app's start.
  await admin.clearLogs();

  // The function runs in the browser and cannot see variables of the test, so the login is passed
  // as an argument, already serialised as the app stores it.
  await context.addInitScript((value) => {
    window.localStorage.setItem('@entregador-vamuro:user', value);
  }, JSON.stringify(user));
  await openApp(page);

  const restoreUrl = `${stack.apiUrl}/auth/restore`;
  // Returns the whole list once the response line is in it, so the request line can be looked for
  // in the same snapshot.
  const lines = await until('the restore lines in the log sink', async () => {
    const messages = (await admin.logs()).map((record) => String(record.entry.message ?? ''));
    return messages.some((m) => m.startsWith(`HTTP response GET ${restoreUrl} 200`)) ? messages : undefined;
  });
  assert.ok(lines.includes(`HTTP request GET ${restoreUrl}`), lines.join('\n'));

  // Fetched again and serialised whole, so fields other than message are searched too, as are
  // records that arrived since the wait ended.
  const delivered = JSON.stringify(await admin.logs());
  // The last two entries catch a logged request header even if it carries a token other than the
  // one stored here.
  for (const secret of [courier.password, user.token, sms.code, 'Bearer', 'Authorization']) {
    assert.ok(!delivered.includes(secret), `the log sink holds ${secret}`);
  }
});

test('a stored login that the server refuses shows its message and leaves the courier signed out', async ({
  context,
  page,
}) => {
  // The record is emptied so that the restore request found below is the one this start makes.
  await admin.clearLogs();
  await admin.clearRequests();
  await context.addInitScript(() => {
    window.localStorage.setItem(
      '@entregador-vamuro:user',
      JSON.stringify({ id: 1, email: 'antigo@vamuro.com.br', token: 'a-token-the-server-never-issued' }),
    );
  });
  await openApp(page);
  // find gives undefined while the request is not recorded, which is what keeps until polling. The
  // status is asserted afterwards, so a wrong answer fails as such and not as a timeout.
  const refused = await until('the refused restore', async () =>
    (await admin.requests(20)).find((r) => r.method === 'GET' && r.path.endsWith('/auth/restore')),
  );
  assert.equal(refused.status, 401);
  const toastTitle = await page.getByTestId('toastText1').first().textContent({ timeout: 10_000 });
  // The exact wording is left open; an empty title or the generic error text fails, since the
  // courier should see a specific reason.
  assert.ok(toastTitle && toastTitle !== 'Erro inesperado!', `unexpected toast: ${toastTitle}`);
  await waitForToast(page, toastTitle);
  const stored = await page.evaluate(() => window.localStorage.getItem('@entregador-vamuro:user'));
  // A removed entry reads as null, which the optional call turns into a failed assertion instead
  // of a TypeError.
  assert.ok(stored?.includes('a-token-the-server-never-issued'), 'the stored login was not kept for the next start');
});
