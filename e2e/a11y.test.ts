/*
 * Takes a browser through the app's screens, before a login, at the check-in and logged in, and
 * runs the axe scan on them one after another. Each test makes one checker, calls its check after
 * the steps that open a screen, and compares the collected failures with an empty object only at
 * its end, so one run reports the findings of all the screens it checked. The steps build on each
 * other: a press needs the screen the one before it opened, and a step that times out ends the
 * test before that comparison.
 */
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { counted, figures, scan } from './axe';
import { admin, back, checkHomeLists, loginThroughApi, openApp, openWithOffer, storeLogin, tab, test } from './helpers';
import { DEMO_BAGS, demoLogin } from '../platform/src';

/**
 * Several elements can carry the same text, so `first()` narrows the match to one: Playwright
 * refuses to click or wait on a locator that matches more.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();

/** Scans the screen once it shows `ready`, logs its figures and keeps what counts against it. */
function checker(page: Page) {
  // Keyed by the screen name given to check, so names must differ within a test: a second entry
  // under the same name would replace the first.
  const failures: Record<string, string[]> = {};
  const check = async (screen: string, ready: string) => {
    await visible(page, ready).waitFor({ timeout: 20_000 });
    // the screen's own animations (a sheet sliding in, a fade) done
    await page.waitForTimeout(700);
    const violations = await scan(page);
    // Logged before `counted` filters, so the log also has the minor findings and the palette
    // contrasts that do not fail the test.
    console.log(figures(screen, violations));
    const left = counted(violations);
    // A screen with nothing counted gets no key at all, which is what lets the final comparison
    // with {} pass.
    if (left.length) {
      // One line per node, not per rule: a contrast rule broken by two nodes gives two lines such
      // as "color-contrast (serious): (html) #777777 on #f0f0f0". The colours are left off when
      // axe gave none.
      failures[screen] = left.flatMap((v) =>
        v.nodes.map((n) => `${v.id} (${v.impact}): ${n.html}${n.fg ? ` ${n.fg} on ${n.bg}` : ''}`),
      );
      for (const line of failures[screen]) console.log(`  ${screen}: ${line}`);
    }
  };
  return { check, failures };
}

/**
 * The click waits by itself until the text is there and can be clicked, so callers need no wait
 * before it.
 */
const press = (page: Page, text: string) => visible(page, text).click();

test.describe(() => {
  // The first test expects the permission screen, so the location must not be granted yet; the
  // setting holds for this describe block only.
  test.use({ location: 'prompt' });
  test('screens before a login answer the accessibility rules', async ({ context, page }) => {
    const { check, failures } = checker(page);
    await openApp(page);
    await check('permission', 'Permitir localização');
    // Granted before the button is pressed: the browser's own permission prompt is not part of the
    // page, so no locator could answer it.
    await context.grantPermissions(['geolocation']);
    await page.getByRole('button', { name: 'Permitir', exact: true }).click();
    await check('welcome', 'Entregadores');
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await check('login', 'Esqueci minha senha');
    await press(page, 'Esqueci minha senha');
    await check('password recovery', 'Redefinir senha');
    await back(page);
    await page.getByRole('button', { name: 'Entrar com celular', exact: true }).locator('visible=true').click();
    await check('phone login', 'Informe seu número de celular');
    const courier = demoLogin('partner');
    await page.getByLabel('Celular', { exact: true }).locator('visible=true').fill(courier.phone);
    await page.getByRole('button', { name: 'Enviar SMS', exact: true }).locator('visible=true').click();
    await check('phone code', 'Confirmar');
    assert.deepEqual(failures, {});
  });
});

test('the check-in answers the accessibility rules', async ({ page }) => {
  // The check-in needs a courier without an open session and a bag that is still free, and another
  // test may have used up both.
  await admin.reset();
  const courier = demoLogin('no-session');
  const { check, failures } = checker(page);
  await openApp(page);
  await page.getByRole('button', { name: 'Entrar', exact: true }).locator('visible=true').click();
  await page.getByLabel('E-mail', { exact: true }).locator('visible=true').fill(courier.email);
  await page.getByLabel('Senha', { exact: true }).locator('visible=true').fill(courier.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).locator('visible=true').click();
  await check('bag check-in', 'Informe o código da sua bag');
  await page.getByLabel('Código da bag', { exact: true }).fill(DEMO_BAGS.free[0]);
  await page.getByRole('button', { name: 'Avançar', exact: true }).locator('visible=true').click();
  await check('card machine check-in', 'Informe o código da sua maquininha');
  assert.deepEqual(failures, {});
});

test('the logged-in screens answer the accessibility rules', async ({ context, page }) => {
  await admin.reset();
  const courier = demoLogin('in-session');
  const user = await loginThroughApi(courier.email, courier.password);
  // The login has to be in the context before the app opens, since the app looks for it at its
  // start.
  await storeLogin(context, user);
  // Both orders exist before the app opens; their ids are how the steps below find them in the
  // lists.
  const delivery = await admin.createOrder({ courierId: courier.id, status: '9' });
  const express = await admin.createOrder({ courierId: courier.id, status: '2', express: true, withReturn: true });
  const { check, failures } = checker(page);

  await openApp(page);
  // Takes this test's own check, so what it finds lands in the same failures object as the other
  // screens.
  await checkHomeLists(page, check, delivery.orderId);

  // The match is exact, so for an order 1234 the text "#1234" is the entry in the list and "Pedido
  // #1234" the title of its screen; neither is taken for the other.
  await press(page, `#${delivery.orderId}`);
  await check('order', `Pedido #${delivery.orderId}`);
  await page.getByRole('button', { name: 'Calcular recebimento', exact: true }).click();
  await check('order, receipt calculator', 'Calculadora de recebimento');
  await page.getByRole('button', { name: 'Cartão', exact: true }).click();
  await check('order, card sheet', 'Bandeira');
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  await back(page);
  await press(page, `#${express.orderId}`);
  await check('express order', `Pedido #${express.orderId}`);
  await back(page);

  await page.getByRole('button', { name: 'Meus dados', exact: true }).first().click();
  await check('personal data', 'Meus dados');
  await back(page);

  await tab(page, /Pedidos/);
  await check('earnings', 'Definir período');
  await page.getByRole('button', { name: 'Definir período', exact: true }).click();
  await check('earnings, period sheet', 'Data inicial');

  await tab(page, /Carteira/);
  await check('wallet', 'Meu saldo');
  await page.getByRole('button', { name: 'Transferir', exact: true }).click();
  await check('wallet, transfer sheet', 'Transferir Dinheiro');

  // Opening the app again leaves the transfer sheet behind, and the stored login leads back to the
  // tabs.
  await openApp(page);
  await tab(page, /Perfil/);
  await check('profile', 'Menu geral');
  await press(page, 'Ranking');
  await check('ranking', 'Ranking');
  await back(page);
  await press(page, 'Sessão ativa');
  await check('active session', 'Sessão ativa');
  await back(page);
  await press(page, 'Configurações');
  await check('settings', 'Preferências do app');
  await press(page, 'Preferências do app');
  await check('preferences', 'Preferências do app');
  await back(page);
  await press(page, 'Perfil e segurança');
  await check('profile and security', 'Alterar e-mail');
  await press(page, 'Alterar senha');
  await check('change password', 'Alterar senha');
  await back(page);
  await press(page, 'Alterar e-mail');
  await check('change e-mail', 'Alterar e-mail');

  // The offer comes last, so no later step has to answer it or get past it.
  await openWithOffer(page, courier.id);
  await check('offer', 'Aceitar');

  assert.deepEqual(failures, {});
});
