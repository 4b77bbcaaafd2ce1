/*
 * Drives the courier's personal data form through one long flow: a required field emptied, a save
 * with a new licence picture, and a save the platform refuses. Each stage is checked from both
 * ends: what the browser sent, gathered by a request listener, and what the platform holds, read
 * over the API with a separate login. The stages share one page and one form, so their order
 * matters: the RG typed after the empty-field check is the value the save must send and the
 * refused save must leave in place.
 */
import assert from 'node:assert/strict';

import type { Page, Request } from '@playwright/test';

import { admin, apiCalls, loginThroughApi, openApp, stack, storeLogin, test, waitForToast } from './helpers';
import { demoLogin } from '../platform/src';
import { rgbPng } from '../platform/src/media/png';

const courier = demoLogin('partner');

/**
 * Labels of the form's inputs. The flow ends by waiting for each of them, so one that is gone
 * after the refused save fails it by timeout.
 */
const FIELDS = [
  'Nome',
  'RG',
  'CPF',
  'Telefone',
  'Bairro',
  'Endereço',
  'Placa',
  'Vencimento da CNH',
  'Ano de exercício',
  'Banco',
  'Conta',
  'Titular',
];
/**
 * The exact key set of the save's JSON body. Both sides are sorted before they are compared, so
 * key order is free, but a missing or an extra key fails.
 */
const KEYS = [
  'nome',
  'rg',
  'cpf',
  'telefone',
  'bairro',
  'endereco',
  'placa_veiculo',
  'venc_cnh',
  'ano_exercicio',
  'banco',
  'conta',
  'titular',
];

/** The screen on top: the stack keeps the ones below it in the page, hidden. */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).locator('visible=true');

interface Sent {
  data: Record<string, string>[];
  uploads: { type: string; body: string }[];
}

/** What the app sends to the two save endpoints, as the browser sent it. */
function watchSaves(page: Page): Sent {
  // The listener goes on filling this same object after it is returned, so watching must start
  // before the requests of interest, and the lists are read later.
  const sent: Sent = { data: [], uploads: [] };
  page.on('request', (request: Request) => {
    const { pathname } = new URL(request.url());
    if (request.method() === 'PUT' && pathname.endsWith('/motoboy/config/data')) sent.data.push(request.postDataJSON());
    if (request.method() === 'POST' && pathname.endsWith('/motoboy/upload'))
      sent.uploads.push({ type: request.headers()['content-type'] ?? '', body: request.postData() ?? '' });
  });
  return sent;
}

/** The parts of a multipart body as [name, value], each checked to be a plain text part. */
function textParts({ type, body }: { type: string; body: string }): [string, string][] {
  // The boundary may come quoted or bare, so one of the two groups is filled and the other is
  // undefined.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  assert.ok(type.startsWith('multipart/form-data') && boundary, `not a multipart form: ${type}`);
  // The split leaves what precedes the first delimiter at the front and the closing dashes at the
  // end, and the slice drops both: a form with one part splits into three pieces and keeps the
  // middle one.
  return body
    .split(`--${boundary[1] ?? boundary[2]}`)
    .slice(1, -1)
    .map((chunk) => {
      // A part's headers end at its first blank line. The rest is joined again with the same
      // separator, so a value that holds blank lines itself comes back whole.
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      assert.doesNotMatch(head, /filename|Content-Type/i, 'a file part was sent');
      // The last line break belongs to the delimiter that follows, not to the value, so it is cut
      // off.
      return [/name="([^"]+)"/.exec(head)![1], rest.join('\r\n\r\n').replace(/\r\n$/, '')];
    });
}

async function record(token: string) {
  const response = await fetch(`${stack.apiUrl}/motoboy/get`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await response.json()) as { data: { data: Record<string, string> } }).data.data;
}

test('personal data: a field left empty stops the save; a picture from the file chooser is saved with the data; a refusal is told and the form kept', async ({
  context,
  page,
}) => {
  await admin.reset();
  await storeLogin(context, await loginThroughApi(courier.email, courier.password));
  // the flow's own login: the app renews (and so revokes) the one it was given
  const login = await loginThroughApi(courier.email, courier.password);
  const before = await record(login.token);
  const sent = watchSaves(page);
  await openApp(page);
  await page
    .getByRole('tab', { name: /Perfil/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Meus dados', exact: true }).locator('visible=true').click();
  await visible(page, 'Dados e documentos').waitFor({ timeout: 20_000 });
  assert.equal(await field(page, 'Nome').inputValue(), before.nome);
  assert.equal(await field(page, 'Placa').inputValue(), before.placa);

  // an emptied field: its message at once, and nothing sent
  await admin.clearRequests();
  await field(page, 'RG').fill('');
  await visible(page, 'Campo obrigatório').waitFor();
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  // A request that must not happen gives no event to wait for, so it gets half a second to show up
  // before the browser's and the platform's records are both checked.
  await page.waitForTimeout(500);
  assert.deepEqual([sent.data.length, sent.uploads.length], [0, 0]);
  assert.deepEqual(
    (await apiCalls()).filter((c) => /config\/data|upload/.test(c)),
    [],
  );
  await field(page, 'RG').fill('7654321');
  assert.equal(await visible(page, 'Campo obrigatório').count(), 0);

  // a picture for the licence, through the browser's file chooser
  const png = rgbPng(24, 16, (x, y) => [x * 10, y * 15, 120]);
  await page.getByRole('button', { name: 'Selecione uma imagem PNG, JPG ou WebP, Foto da CNH', exact: true }).click();
  await visible(page, 'Selecionar imagem').waitFor();
  // The wait for the chooser is registered before the click, so the event cannot fire unheard.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Selecionar da galeria', exact: true }).click(),
  ]);
  await chooser.setFiles({ name: 'cnh.png', mimeType: 'image/png', buffer: png });
  await page.getByRole('img', { name: 'Ver Foto da CNH' }).or(page.getByLabel('Ver Foto da CNH')).first().waitFor();

  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  await waitForToast(page, 'Dados salvos!');
  // One save in total also proves that the stopped attempt sent nothing late.
  assert.equal(sent.data.length, 1);
  assert.deepEqual(Object.keys(sent.data[0]).sort(), [...KEYS].sort());
  assert.equal(sent.data[0].rg, '7654321');
  assert.equal(sent.data[0].nome, before.nome);
  // The picture travels as a single text field named "cnh" that holds the PNG's bytes in Base64,
  // not as a file part.
  assert.deepEqual(textParts(sent.uploads[0]), [['cnh', png.toString('base64')]]);
  const calls = await apiCalls();
  assert.ok(
    calls.includes('PUT /motoboy/config/data 200') && calls.includes('POST /motoboy/upload 200'),
    calls.join(', '),
  );

  // the platform holds the new data and exactly that picture; the other pictures are untouched
  const after = await record(login.token);
  assert.equal(after.rg, '7654321');
  // a picture is its address without the query, whose signature each reading renews
  const picture = (url: string) => url.split('?')[0];
  assert.notEqual(picture(after.img_cnh), picture(before.img_cnh));
  assert.deepEqual(
    [after.img, after.documento, after.img_documento_veicuo].map(picture),
    [before.img, before.documento, before.img_documento_veicuo].map(picture),
  );
  // The address is fetched as it stands, without a login header, and compared byte for byte, so a
  // picture encoded again on the way would fail.
  const stored = Buffer.from(await (await fetch(after.img_cnh)).arrayBuffer());
  assert.ok(stored.equals(png), 'the stored licence picture is not the one picked');

  // a save the platform refuses: its message, the form as the courier left it
  await admin.faultStatus({
    status: 422,
    path: '/v1/motoboy/config/data',
    method: 'PUT',
    times: 1,
    msg: 'Não foi possível salvar seus dados',
  });
  await field(page, 'Bairro').fill('Setor Marista');
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  await waitForToast(page, 'Não foi possível salvar seus dados');
  // Both kinds of edit must outlive the refusal: the Bairro just typed and the RG saved earlier.
  assert.equal(await field(page, 'Bairro').inputValue(), 'Setor Marista');
  assert.equal(await field(page, 'RG').inputValue(), '7654321');
  await visible(page, 'Dados e documentos').waitFor();
  assert.equal((await record(login.token)).bairro, before.bairro);
  for (const label of FIELDS) await field(page, label).waitFor();
  await admin.clearFaults();
});
