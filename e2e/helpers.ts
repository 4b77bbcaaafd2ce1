/**
 * What the browser tests share: a Chromium per test file, a fresh browser context per flow,
 * a screenshot kept for each failed flow, and small helpers that act as a courier would.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, ROOT } from './stack';
import { createAdminClient } from '../platform/src/adminClient';

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through e2e/run.ts (npm run e2e)`);
  return value;
}

export const stack = {
  webUrl: required('E2E_WEB_URL'),
  apiUrl: required('E2E_API_URL'),
  adminUrl: required('E2E_ADMIN_URL'),
  logToken: required('E2E_LOG_TOKEN'),
};

export const admin = createAdminClient(stack.adminUrl);

const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

let browser: Browser | undefined;

before(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
});

after(async () => {
  await browser?.close();
});

export interface FlowContext {
  context: BrowserContext;
  page: Page;
  /** Errors the page threw or logged, for flows that must stay clean. */
  pageErrors: string[];
}

export interface FlowOptions {
  /** A login record stored on the device before the app starts. */
  storedLogin?: object;
  /** Whether the app already holds the location permission (default) or must ask for it. */
  location?: 'granted' | 'prompt';
  /** The device's time zone, e.g. "America/Sao_Paulo"; the machine's own when left out. */
  timezoneId?: string;
}

/** Where the browser says the courier is: the centre of Goiânia. */
export const POSITION = { latitude: -16.6869, longitude: -49.2648 };

/**
 * One flow a courier lives through, in its own browser context. When it fails, a screenshot
 * of the page is kept under e2e/artifacts/.
 */
export function flow(name: string, body: (ctx: FlowContext) => Promise<void>, options: FlowOptions = {}) {
  test(name, async () => {
    if (!browser) throw new Error('browser not started');
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'pt-BR',
      geolocation: POSITION,
      permissions: options.location === 'prompt' ? [] : ['geolocation'],
      ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
    });
    if (options.storedLogin) await storeLogin(context, options.storedLogin);
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    try {
      await body({ context, page, pageErrors });
    } catch (error) {
      mkdirSync(ARTIFACTS, { recursive: true });
      const file = path.join(ARTIFACTS, `${name.replace(/[^\w-]+/g, '_')}.png`);
      await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
      console.error(`screenshot of the failed flow: ${file}`);
      throw error;
    } finally {
      await context.close();
    }
  });
}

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
