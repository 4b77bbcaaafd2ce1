import type { Page } from '@playwright/test';

import { admin, loginThroughApi, openApp, storeLogin, test } from './helpers';
import { demoLogin, type DemoLogin } from '../platform/src';

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');

// A courier whose permission was withdrawn starts again from the permission screen; once he grants
// it he goes where a login would have sent him.
for (const [role, where, shown] of [
  ['in-session', 'the home tabs', 'Pedidos Aprovados'],
  ['partner', 'the home tabs', 'Pedidos Aprovados'],
  ['no-session', 'the bag check-in', 'Informe o código da sua bag'],
] as const) {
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
      await visible(page, 'Permitir localização').waitFor({ timeout: 20_000 });
      await context.grantPermissions(['geolocation']);
      await page.getByRole('button', { name: 'Permitir', exact: true }).click();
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
