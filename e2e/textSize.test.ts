import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { admin, back, checkHomeLists, loginThroughApi, openApp, openWithOffer, storeLogin, tab, test } from './helpers';
import { FONT_SCALE_SCRIPT, layoutFaults } from './layout';
import { demoLogin } from '../platform/src';

// Android's largest system text size; and the phone's width, then the reflow width of WCAG 1.4.10
const SCALE = 2;
const SCREENS = [
  { width: 360, height: 780 },
  { width: 320, height: 640 },
];
// E2E_LAYOUT_SHOTS=<folder> keeps a picture of each screen checked, to look at
const SHOTS = process.env.E2E_LAYOUT_SHOTS;

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();

/** The drawn font size of a text, in CSS px. */
const fontSize = (page: Page, text: string) =>
  visible(page, text).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** Checks each screen once it shows `ready`, and keeps its faults under its name. */
function checker(page: Page, width: number) {
  const faults: Record<string, string[]> = {};
  const check = async (screen: string, ready: string, root?: string) => {
    await visible(page, ready).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(700);
    if (SHOTS) {
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: path.join(SHOTS, `${width}-${screen.replace(/\W+/g, '_')}.png`) });
    }
    const found = await layoutFaults(page, root);
    if (found.length) faults[screen] = found;
  };
  return { check, faults };
}

for (const size of SCREENS) {
  const at = `text ×${SCALE}, ${size.width} px wide`;

  test(`the entry and login screens hold at ${at}`, async ({ context, page }) => {
    await context.addInitScript(FONT_SCALE_SCRIPT(SCALE));
    await page.setViewportSize(size);
    const { check, faults } = checker(page, size.width);
    await openApp(page);
    await check('welcome', 'Entregadores');
    // the page draws at the phone's scale, and a text's cap holds (18 scaled; 40 capped at 1)
    const sizes = [await fontSize(page, 'Vamuro para'), await fontSize(page, 'Entregadores')];
    // a screen reader picks its voice by the page's language
    const lang = await page.evaluate(() => document.documentElement.lang);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await check('login', 'Esqueci minha senha');
    assert.deepEqual(faults, {});
    assert.deepEqual(sizes, [18 * SCALE, 40]);
    assert.equal(lang, 'pt-BR');
  });

  test(`the courier's screens hold at ${at}`, async ({ context, page }) => {
    await admin.reset();
    const courier = demoLogin('in-session');
    await storeLogin(context, await loginThroughApi(courier.email, courier.password));
    await context.addInitScript(FONT_SCALE_SCRIPT(SCALE));
    await page.setViewportSize(size);
    const delivery = await admin.createOrder({ courierId: courier.id, status: '9' });
    await admin.createOrder({ courierId: courier.id, status: '2', express: true, withReturn: true });
    const { check, faults } = checker(page, size.width);

    await openApp(page);
    await checkHomeLists(page, check, delivery.orderId);
    await visible(page, `#${delivery.orderId}`).click();
    await check('order', `Pedido #${delivery.orderId}`);
    await back(page);

    await tab(page, /Pedidos/);
    await check('earnings', 'Definir período');
    await tab(page, /Carteira/);
    await check('wallet', 'Meu saldo');
    await tab(page, /Perfil/);
    await check('profile', 'Menu geral');
    await visible(page, 'Ranking').click();
    await check('ranking', 'Ranking');
    await back(page);
    await visible(page, 'Configurações').click();
    await check('settings', 'Preferências do app');

    await openWithOffer(page, courier.id);
    await check('offer', 'Aceitar', '[data-testid="new-order-modal"]');

    assert.deepEqual(faults, {});
  });
}
