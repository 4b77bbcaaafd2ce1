import assert from 'node:assert/strict';

import { openApp, readToasts, test, waitForScreen } from './helpers';

test('the app starts with its fonts and reaches its first screen', async ({ page, pageErrors }) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await openApp(page);
  // with the permission held and nobody signed in, the splash hands over to the welcome screen
  await waitForScreen(page, { text: 'Entregadores' });
  // The font gate registers the four faces; the browser fetches each from the app's own
  // files when it is first used, so loading one proves it is served and valid.
  const families = await page.evaluate(async () => {
    const faces: FontFace[] = [];
    document.fonts.forEach((face) => faces.push(face));
    return Promise.all(
      ['Ubuntu-Bold', 'Ubuntu-Light', 'Ubuntu-Medium', 'Ubuntu-Regular'].map(async (family) => {
        const face = faces.find((f) => f.family.replace(/"/g, '') === family);
        const loaded = face
          ? await face.load().then(
              (f) => f.status === 'loaded',
              () => false,
            )
          : false;
        return { family, registered: Boolean(face), loaded };
      }),
    );
  });
  for (const face of families) assert.ok(face.registered && face.loaded, `${face.family} is not loaded`);
  assert.deepEqual(pageErrors, []);
  // code and fonts come with the app: nothing is fetched from a third-party host
  assert.deepEqual(
    requested.filter((url) => !url.startsWith('http://127.0.0.1:')),
    [],
  );
});

test('the connectivity modal covers the app while the browser is offline and leaves when it is back', async ({
  context,
  page,
}) => {
  // the animation's player is fetched ahead, right after the start; a courier loses the network later
  const player = page.waitForResponse((response) => /\/lottie-[^/]*\.js$/.test(response.url()));
  await openApp(page);
  await player;
  const message = page.getByText('Você está sem conexão com a internet!');
  assert.equal(await message.isVisible(), false);

  await context.setOffline(true);
  await message.waitFor({ state: 'visible' });
  await page.getByText('Ooops', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  // pressing the button does not close it while there is still no network
  await page.waitForTimeout(300);
  assert.equal(await message.isVisible(), true);
  assert.ok(await page.getByTestId('no-net-animation').locator('svg').count(), 'the animation is not drawn');

  await context.setOffline(false);
  await message.waitFor({ state: 'hidden' });
  // a screen whose code could not be fetched meanwhile arrives once the network is back
  await waitForScreen(page, { text: 'Entregadores' }, 20_000);
  assert.equal(await page.getByText('Há um erro', { exact: true }).count(), 0);
});

test('a screen that fails while drawing is replaced by the error screen', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    window.location.hash = 'crash';
  });
  await page.getByText('Há um erro', { exact: true }).waitFor();
  await page.getByText('Oops!', { exact: true }).waitFor();
  await page.getByText('Erro: Falha simulada ao desenhar a tela').waitFor();
  assert.equal(await page.getByTestId('splash-screen').count(), 0);
});

test('the welcome screen fetches what it shows; the shared chunk comes with the first toast, the HTTP client with the login form', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    const file = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (file.endsWith('.js')) scripts.push(file);
  });
  const asked = (prefix: string) => scripts.some((file) => file.startsWith(prefix));
  // the login is fetched ahead once the welcome screen's picture is drawn, with the few shared
  // modules it needs, and the animation player beside it
  const ahead = page.waitForResponse((response) => /\/__ahead-[^/]*\.js$/.test(response.url()));
  const player = page.waitForResponse((response) => /\/lottie-[^/]*\.js$/.test(response.url()));
  await openApp(page);
  await waitForScreen(page, { text: 'Entregadores' });
  await Promise.all([ahead, player]);
  // what the start used to ask for right after its first paint would be on its way by now
  await page.waitForTimeout(1000);
  assert.equal(asked('__common-'), false, 'the welcome screen fetched the shared chunk');
  assert.equal(asked('account-'), false, "the welcome screen fetched the login's server calls");

  // the login form asks for the calls its submit sends
  const calls = page.waitForResponse((response) => /\/account-[^/]*\.js$/.test(response.url()));
  await page.getByRole('button', { name: 'Entrar', exact: true }).locator('visible=true').click();
  await calls;
  await page.getByLabel('E-mail', { exact: true }).locator('visible=true').fill('ninguem@demo.vamuro.com.br');
  await page.getByLabel('Senha', { exact: true }).locator('visible=true').fill('errada123');
  await page.getByRole('button', { name: 'Entrar', exact: true }).locator('visible=true').click();
  // the refused login's toast brings its library, which the shared chunk carries
  const [toast] = await readToastsSoon(page);
  assert.ok(toast, 'no toast for the refused login');
  assert.equal(asked('__common-'), true);
});

async function readToastsSoon(page: Parameters<typeof readToasts>[0]) {
  await page.locator('[data-testid="toastText1"]').first().waitFor({ timeout: 15_000 });
  return readToasts(page);
}
