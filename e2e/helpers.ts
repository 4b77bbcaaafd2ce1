/**
 * What the browser tests share: the flows' `test`, whose fixtures give each worker its platform and
 * the build pointed at it, and each flow a fresh browser context (a trace of each failed flow is kept
 * under e2e/artifacts/); and small helpers that act as a courier would.
 */
import { test as base, type BrowserContext, type Locator, type Page } from '@playwright/test';

import { preferredPorts, runSettings, startWorkerStack, type WorkerStack } from './workerStack';
import { createAdminClient } from '../platform/src/adminClient';

// Known when a flow file is read (a flow file may read it at its top), started by the worker's fixture.
const index = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
const ports = runSettings()?.ports[index] ?? preferredPorts(index);

/** This worker's platform and web app. */
export const stack = {
  webUrl: `http://127.0.0.1:${ports.web}`,
  apiUrl: `http://127.0.0.1:${ports.api}/v1`,
  adminUrl: `http://127.0.0.1:${ports.admin}`,
  logToken: runSettings()?.logToken ?? '',
};

export const admin = createAdminClient(stack.adminUrl);

/** Where the browser says the courier is: the centre of Goiânia. */
export const POSITION = { latitude: -16.6869, longitude: -49.2648 };

export interface FlowOptions {
  /** A login record stored on the device before the app starts. */
  storedLogin?: object;
  /** Whether the app already holds the location permission (default) or must ask for it. */
  location: 'granted' | 'prompt';
}

export interface FlowFixtures {
  /** Errors the page threw or logged, for flows that must stay clean. */
  pageErrors: string[];
}

/**
 * One flow a courier lives through, in its own browser context. Options by `test.use`: `storedLogin`,
 * `location` and Playwright's own (`timezoneId`, the device's time zone; the machine's own by default).
 */
export const test = base.extend<FlowOptions & FlowFixtures, { workerStack: WorkerStack }>({
  workerStack: [
    async ({}, use) => {
      const settings = runSettings();
      if (!settings) throw new Error('the run is not set up: run the browser tests with npm run e2e');
      const started = await startWorkerStack(settings, ports);
      if (started.apiUrl !== stack.apiUrl) throw new Error(`the platform took ${started.apiUrl}, not ${stack.apiUrl}`);
      await use(started);
      await started.stop();
    },
    { scope: 'worker', auto: true },
  ],
  storedLogin: [undefined, { option: true }],
  location: ['granted', { option: true }],
  context: async ({ context, storedLogin, location }, use) => {
    if (location === 'prompt') await context.clearPermissions();
    if (storedLogin) await storeLogin(context, storedLogin);
    await use(context);
  },
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await use(errors);
  },
});

/** Opens the app and waits until it has drawn with its fonts loaded. */
export async function openApp(page: Page) {
  await page.goto(stack.webUrl);
  await page.getByTestId('fonts-loaded').waitFor({ timeout: 20_000 });
}

/** Waits for a screen, found by its test id (screens without a visible name) or a visible text. */
export async function waitForScreen(page: Page, screen: { testId: string } | { text: string }, timeout = 15_000) {
  const locator = 'testId' in screen ? page.getByTestId(screen.testId) : page.getByText(screen.text, { exact: true });
  await locator.first().waitFor({ state: 'visible', timeout });
}

/** The toasts on screen now, each as its two lines. */
export async function readToasts(page: Page): Promise<{ title: string; description: string }[]> {
  // One read of the page as it is: a toast without a second line (or the host's empty one) has no
  // element to wait for, and a locator's textContent would wait its whole timeout for each.
  // No named function inside: tsx would wrap it in a helper that the page does not have.
  return page.getByTestId('toastContentContainer').evaluateAll((containers) =>
    containers.map((container) => ({
      title: container.querySelector('[data-testid="toastText1"]')?.textContent ?? '',
      description: container.querySelector('[data-testid="toastText2"]')?.textContent ?? '',
    })),
  );
}

/** Waits for a toast whose first line is `title`. */
export async function waitForToast(page: Page, title: string, timeout = 10_000) {
  await page.getByTestId('toastText1').filter({ hasText: title }).first().waitFor({ timeout });
}

/** Logs in through the platform's API, as the login screen would, and returns the login record. */
export async function loginThroughApi(email: string, password: string, uuid = 'e2e-device') {
  const response = await fetch(`${stack.apiUrl}/auth/login/email`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, uuid }),
  });
  const body = (await response.json()) as { data?: { token: string; id: number; email: string } };
  if (!response.ok || !body.data) throw new Error(`login of ${email} failed with ${response.status}`);
  return body.data;
}

/**
 * Stores a login record on the device, as the app does after a login: once per tab, so that a reload
 * finds what the app stored since (the renewed login; the platform retires the token it renewed once the
 * new one is used). The app's token is then the app's own: a flow reads the API with a login of its own
 * (`loginThroughApi`).
 */
export async function storeLogin(context: BrowserContext, user: object) {
  await context.addInitScript((value) => {
    // init scripts run in every frame; the offer map's sandboxed frame has no storage of its own
    if (window.top !== window) return;
    if (window.sessionStorage.getItem('e2e:login-stored') !== null) return;
    window.sessionStorage.setItem('e2e:login-stored', '1');
    window.localStorage.setItem('@entregador-vamuro:user', value);
  }, JSON.stringify(user));
}

/** Offers an order to a courier through the platform's admin interface. */
export function emitOffer(courierId: number, fields?: Record<string, unknown>) {
  return fields ? admin.offer(courierId, { fields }) : admin.offer(courierId);
}

/** Drags the handle of a swipe-to-confirm control (found by its title) to the end of its bar. */
export async function swipeToConfirm(page: Page, title: string) {
  const bar = page.getByRole('button', { name: title, exact: true });
  await bar.waitFor({ state: 'visible' });
  const box = await bar.boundingBox();
  if (!box) throw new Error(`the swipe control "${title}" has no box`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 30, y);
  await page.mouse.down();
  for (let x = box.x + 30; x <= box.x + box.width; x += 20) await page.mouse.move(x, y);
  await page.mouse.move(box.x + box.width - 2, y);
  await page.mouse.up();
}

/**
 * Whether a finger on the handle of a control would land on it, and not on something drawn over it
 * (a sheet still on its way, or one left behind).
 */
export async function reachable(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    if (box.bottom > window.innerHeight || box.width === 0) return false;
    const hit = document.elementFromPoint(box.left + 30, box.top + box.height / 2);
    return !!hit && element.contains(hit);
  });
}

/** Swipes as soon as the handle can be touched, as a courier would; fails when something stays over it. */
export async function swipeWhenReachable(page: Page, title: string, timeout = 3_000) {
  const bar = page.getByRole('button', { name: title, exact: true });
  await bar.waitFor();
  const until = Date.now() + timeout;
  while (!(await reachable(bar))) {
    if (Date.now() > until) throw new Error(`"${title}" stays covered`);
    await page.waitForTimeout(50);
  }
  await swipeToConfirm(page, title);
}

/** The API calls the platform answered since the last `admin.clearRequests()`, oldest first, as "METHOD /path status". */
export async function apiCalls(): Promise<string[]> {
  const records = await admin.requests(500);
  return records
    .filter((r) => r.path.startsWith('/v1/') && r.method !== 'OPTIONS')
    .map((r) => `${r.method} ${r.path.slice(3)} ${r.status}`);
}

/** The stack header's back arrow of the screen on top. */
export const back = (page: Page) =>
  page
    .getByLabel(/(^Go back$|, back$)/)
    .locator('visible=true')
    .first()
    .click();

// the bottom tab "Pedidos" is not the home tab's "Pedidos Aprovados"
export const tab = (page: Page, name: RegExp) =>
  page.getByRole('tab', { name }).filter({ hasNotText: 'Aprovados' }).first().click();

/**
 * Checks the home's two lists in turn, the approved one first (once it shows the order `orderId`),
 * and ends back on it.
 */
export async function checkHomeLists(
  page: Page,
  check: (screen: string, ready: string) => Promise<unknown>,
  orderId: number | string,
) {
  await check('home, approved orders', `#${orderId}`);
  await page
    .getByRole('tab', { name: /Livres/ })
    .first()
    .click();
  await page.waitForTimeout(1000);
  await check('home, free orders', 'Início');
  await page
    .getByRole('tab', { name: /Pedidos Aprovados/ })
    .first()
    .click();
}

/** Opens the app on the home tabs and, once they have settled, has an offer reach the courier. */
export async function openWithOffer(page: Page, courierId: number) {
  await openApp(page);
  await page
    .getByRole('tab', { name: /Pedidos Aprovados/ })
    .first()
    .waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1500);
  await emitOffer(courierId);
  await page.getByTestId('new-order-modal').waitFor({ timeout: 15_000 });
}
