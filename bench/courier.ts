// What the benchmarks' courier does with his hands: answers an offer, swipes an order through its
// stages to delivered.
import type { Page } from 'playwright-core';

import type { createAdminClient } from '../platform/src/adminClient';

type Admin = ReturnType<typeof createAdminClient>;

/** Holds one of the offer screen's buttons ("Aceitar", "Recusar") long enough to count as an answer. */
export async function longPress(page: Page, name: string) {
  const box = await page.getByTestId('new-order-modal').getByRole('button', { name, exact: true }).boundingBox();
  if (!box) throw new Error(`no "${name}" button`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Drags a swipe control's handle to the end of its bar, once the bar has come to rest on screen. */
export async function swipe(page: Page, title: string) {
  const bar = page.getByRole('button', { name: title, exact: true });
  await bar.waitFor({ timeout: 30_000 });
  let last = '';
  for (let i = 0; i < 100; i += 1) {
    const box = await bar.boundingBox();
    const now = JSON.stringify(box);
    if (box && now === last && box.y + box.height <= page.viewportSize()!.height) break;
    last = now;
    await page.waitForTimeout(100);
  }
  const box = (await bar.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 30, y);
  await page.mouse.down();
  for (let x = box.x + 30; x <= box.x + box.width; x += 20) await page.mouse.move(x, y);
  await page.mouse.move(box.x + box.width - 2, y);
  await page.mouse.up();
}

/**
 * Opens an order from the approved list and swipes it through to delivered, `pauseMs` between two
 * stages (a moment on the road), and checks the platform has it delivered.
 */
export async function workOrder(page: Page, admin: Admin, orderId: number, { pauseMs = 0 } = {}) {
  await page
    .getByRole('button', { name: new RegExp(`#${orderId}\\b`) })
    .first()
    .click({ timeout: 30_000 });
  for (const title of ['Coletei', 'Estou saindo', 'Cheguei no local', 'Entregar']) {
    await swipe(page, title);
    if (pauseMs > 0) await page.waitForTimeout(pauseMs);
  }
  await page.getByText('Pedido entregue!').first().waitFor({ timeout: 30_000 });
  if ((await admin.order(orderId)).status !== '3') throw new Error(`order ${orderId} was not delivered`);
}
