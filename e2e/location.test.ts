/*
 * Follows the location permission and the courier's position from the permission screen to the
 * distance shown on an express offer. The first flows start with the permission undecided, grant
 * it and check which screen comes next. The others share offerExpress, which waits for the
 * courier's connections, sends an offer with a fixed destination and returns the offer screen. The
 * expected distance is computed with the app's own function from the position the browser reports.
 */
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { admin, loginThroughApi, openApp, POSITION, storeLogin, test } from './helpers';
import { demoLogin, type DemoLogin } from '../platform/src';
import { distanceBetweenPoints } from '../src/utils/geo';

/**
 * Screens below the top one stay in the page, so hidden copies of a text are filtered out; the
 * match is on the whole text.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');

// A courier whose permission was withdrawn starts again from the permission screen; once he grants
// it he goes where a login would have sent him.
for (const [role, where, shown] of [
  ['in-session', 'the home tabs', 'Pedidos Aprovados'],
  ['partner', 'the home tabs', 'Pedidos Aprovados'],
  ['no-session', 'the bag check-in', 'Informe o código da sua bag'],
] as const) {
  // The describe block limits test.use to the one test in it, so the setting does not reach the
  // flows further down that need a position from the start.
  test.describe(() => {
    test.use({ location: 'prompt' });
    test(`a signed-in courier (${role}) who grants the location permission goes to ${where}`, async ({
      context,
      page,
    }) => {
      await admin.reset();
      const courier: DemoLogin = demoLogin(role);
      await storeLogin(context, await loginThroughApi(courier.email, courier.password));
      await openApp(page);
      // The permission is granted only after this screen appears, which proves the app started
      // without it.
      await visible(page, 'Permitir localização').waitFor({ timeout: 20_000 });
      // Comes before the click, so the request made by the button finds the permission already
      // granted and no browser dialog has to be answered.
      await context.grantPermissions(['geolocation']);
      await page.getByRole('button', { name: 'Permitir', exact: true }).click();
      // The tab's label also holds a count, so an exact text match would miss it; the bag screen's
      // text stands alone and can be matched whole.
      if (shown === 'Pedidos Aprovados') {
        await page
          .getByRole('tab', { name: /Pedidos Aprovados/ })
          .first()
          .waitFor({ timeout: 20_000 });
      } else {
        await visible(page, shown).waitFor({ timeout: 20_000 });
      }
    });
  });
}

// A customer 1.5 km from where the browser says the courier is.
const CUSTOMER = { latitude: POSITION.latitude + 0.01, longitude: POSITION.longitude + 0.01 };
/**
 * toFixed keeps two decimals, trailing zero included: 1.5 would give "1.50km". The text is matched
 * exactly, so spacing and rounding must equal the app's.
 */
const FROM_COURIER = `${distanceBetweenPoints(POSITION.latitude, POSITION.longitude, CUSTOMER.latitude, CUSTOMER.longitude).toFixed(2)}km`;

/** The partner on the home tabs with both channels open, then an express offer to the customer above. */
async function offerExpress(page: Page) {
  const partner = demoLogin('partner');
  await page
    .getByRole('tab', { name: /Pedidos Aprovados/ })
    .first()
    .waitFor({ timeout: 20_000 });
  // Checks every 100 ms for up to 15 seconds. A courier missing from the list counts as 0 sockets
  // and is waited for like one not yet connected. Offering earlier could send the order before the
  // app is listening.
  for (const until = Date.now() + 15_000; ;) {
    if (((await admin.couriers()).find((c) => c.id === partner.id)?.sockets ?? 0) >= 2) break;
    if (Date.now() > until) throw new Error('the courier never came online');
    await page.waitForTimeout(100);
  }
  // Takes whichever free express order comes first; its destination is replaced below, so the
  // expected distance does not depend on the order picked.
  const order = (await admin.freeOrders()).find((o) => o.express);
  assert.ok(order, 'no free express order to offer');
  await admin.offer(partner.id, {
    orderId: order.id,
    fields: { isExpress: true, latitudeTo: CUSTOMER.latitude, longitudeTo: CUSTOMER.longitude },
  });
  const screen = page.getByTestId('new-order-modal');
  await screen.getByText('Express', { exact: true }).waitFor({ timeout: 15_000 });
  // Later lookups go through this locator, so a distance or dash elsewhere on the page cannot
  // satisfy them.
  return screen;
}

test.describe(() => {
  test.use({ location: 'prompt' });
  test('an express offer after the permission was granted on its screen is measured from where the courier is', async ({
    context,
    page,
  }) => {
    await admin.reset();
    const partner = demoLogin('partner');
    await storeLogin(context, await loginThroughApi(partner.email, partner.password));
    await openApp(page);
    await visible(page, 'Permitir localização').waitFor({ timeout: 20_000 });
    // The app started without access to a position, so the distance checked at the end depends on
    // a reading taken after this point.
    await context.grantPermissions(['geolocation']);
    await page.getByRole('button', { name: 'Permitir', exact: true }).click();
    const screen = await offerExpress(page);
    await screen.getByText(FROM_COURIER, { exact: true }).waitFor({ timeout: 5_000 });
  });
});

// The browser holds every reading back until the flow lets it go, as a phone without a fix does.
const HOLD_READINGS = `
  window.heldReadings = [];
  const read = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
  navigator.geolocation.getCurrentPosition = (...args) => window.heldReadings.push(() => read(...args));
  window.releaseReadings = () => window.heldReadings.splice(0).forEach((go) => go());
`;

// Does not ask for the 'prompt' setting, so the home tabs are expected without passing the
// permission screen.
test('an express offer before the position is read shows no distance, and the distance once it is', async ({
  context,
  page,
}) => {
  await admin.reset();
  const partner = demoLogin('partner');
  await storeLogin(context, await loginThroughApi(partner.email, partner.password));
  // Must be registered before the app opens: a reading requested before the replacement is in
  // place would not be held.
  await page.addInitScript(HOLD_READINGS);
  await openApp(page);
  const screen = await offerExpress(page);
  // what the offer screen shows for a figure it does not have: no distance from (0, 0)
  await screen.getByText('—', { exact: true }).waitFor();
  // count() does not wait, so the dash is awaited first; otherwise this could pass before the
  // offer's figures were drawn.
  assert.equal(await screen.getByText(/km$/).count(), 0);
  // Runs the held readings and empties the queue, so each is answered once. The same offer stays
  // open, which makes the next line a check that it updates in place.
  await page.evaluate(() => (window as unknown as { releaseReadings: () => void }).releaseReadings());
  await screen.getByText(FROM_COURIER, { exact: true }).waitFor({ timeout: 5_000 });
});
