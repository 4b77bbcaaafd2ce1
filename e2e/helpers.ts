/**
 * What the browser tests share: a Chromium per test file, a fresh browser context per flow,
 * a screenshot kept for each failed flow, and small helpers that act as a courier would.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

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
}

/**
 * One flow a courier lives through, in its own browser context. When it fails, a screenshot
 * of the page is kept under e2e/artifacts/.
 */
export function flow(name: string, body: (ctx: FlowContext) => Promise<void>, options: FlowOptions = {}) {
  test(name, async () => {
    if (!browser) throw new Error('browser not started');
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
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
  const containers = page.getByTestId('toastContentContainer');
  const count = await containers.count();
  const toasts = [];
  for (let i = 0; i < count; i += 1) {
    const container = containers.nth(i);
    const title =
      (await container
        .getByTestId('toastText1')
        .textContent()
        .catch(() => '')) ?? '';
    const description =
      (await container
        .getByTestId('toastText2')
        .textContent()
        .catch(() => '')) ?? '';
    toasts.push({ title, description });
  }
  return toasts;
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

/** Stores a login record on the device, as the app does after a login. */
export async function storeLogin(context: BrowserContext, user: object) {
  await context.addInitScript((value) => {
    window.localStorage.setItem('@entregador-vamuro:user', value);
  }, JSON.stringify(user));
}

/** Offers an order to a courier through the platform's admin interface. */
export function emitOffer(courierId: number, fields?: Record<string, unknown>) {
  return fields ? admin.offer(courierId, { fields }) : admin.offer(courierId);
}
