/*
 * Drives the app as a courier and holds its earnings tab and ranking screen against what the
 * platform itself answers. The first test listens to the app's requests from before the app opens,
 * then asks the API for the same periods under a second login and compares the queries, the
 * figures and the order of the entries. It then follows one entry to its order and reads the
 * ranking's columns from their labels. The second test changes the names in the ranking answer on
 * its way to the page and measures the drawn boxes inside the browser.
 */
import assert from 'node:assert/strict';

import type { Page, Request } from '@playwright/test';

import { admin, loginThroughApi, openApp, stack, storeLogin, test } from './helpers';
import { demoLogin } from '../platform/src';
import { LOCALE_PT_BR } from '../src/constants/locale';
import { formatMoney } from '../src/utils/money';

const courier = demoLogin('partner');
const ZONE = 'America/Sao_Paulo';

/** The screen on top: the stack keeps the ones below it in the page, hidden. */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');

/** Today's date in Brasília time, as the courier's phone there has it. */
function todayThere(): string {
  // The en-CA locale writes year-month-day, the form the earnings query takes and the one split on
  // "-" further down. The zone matters near midnight: 01:30 UTC on 10 March is still 2026-03-09
  // there.
  return new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    new Date(),
  );
}

/** The earnings requests the app sent, each as its query. */
function watchEarnings(page: Page) {
  // The array is handed back empty and fills as requests go out, so the caller reads it live.
  // Start watching before the app opens, or the first request is missed.
  const sent: Record<string, string>[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Values stay strings, hence limit '10' in the assertions. The test's own api() calls run in
    // Node and never reach this listener, so the length counts the page's requests alone.
    if (url.pathname.endsWith('/orders/earnings')) sent.push(Object.fromEntries(url.searchParams));
  });
  return sent;
}

async function api<T>(token: string, path: string): Promise<T> {
  const response = await fetch(`${stack.apiUrl}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  // Checked before the body is read, so a refused call fails with its path and status instead of
  // as a parsing or missing-field error.
  assert.equal(response.status, 200, `${path} answered ${response.status}`);
  return ((await response.json()) as { data: T }).data;
}

interface Earnings {
  totalGain: number;
  totalDistance: number;
  ordersAccepted: number;
  ordersRejected: number;
  orders: { id: number; hora_entrega: string; ganho: number }[];
}

/** The figures the tab shows agree with what the platform answers for that period. */
async function expectFigures(page: Page, earnings: Earnings) {
  // waitFor refuses a locator that matches several elements, and the same amount may be drawn more
  // than once, so the first match is taken.
  await visible(page, formatMoney(earnings.totalGain)).first().waitFor();
  // Two decimals even for round distances: 12.5 is looked for as "12.50km".
  await visible(page, `${earnings.totalDistance.toFixed(2)}km`).waitFor();
  await page.getByLabel(`Aceitos: ${earnings.ordersAccepted}`, { exact: true }).waitFor();
  await page.getByLabel(`Recusados: ${earnings.ordersRejected}`, { exact: true }).waitFor();
  // each entry is named by what it shows, its number first
  const entries = page.getByRole('button', { name: /^Entrega #/ }).locator('visible=true');
  // evaluateAll reads the list at once without waiting, so it relies on the four waits above to
  // have seen the new figures. Order counts as well as content, and a period without orders
  // compares [] with [].
  assert.deepEqual(
    await entries.evaluateAll((nodes) => nodes.map((n) => /Entrega #\d+/.exec((n as HTMLElement).innerText)?.[0])),
    earnings.orders.map((o) => `Entrega #${o.id}`),
  );
}

/** A day of the open calendar, by its label ("10 Dezembro 2026"). */
function calendarDay(page: Page, date: string) {
  // Number drops the leading zero: '2026-12-05' becomes 5, 12 and 2026, and month 12 takes index
  // 11 of the names. The \b before the day keeps 5 from matching inside "15 Dezembro 2026".
  const [year, month, day] = date.split('-').map(Number);
  return page.getByRole('button', { name: new RegExp(`\\b${day} ${LOCALE_PT_BR.monthNames[month - 1]} ${year}\\b`) });
}

test.describe(() => {
  // Puts the browser's clock in the same zone as todayThere(), so the two agree on the date
  // whatever zone the machine runs in.
  test.use({ timezoneId: ZONE });
  test('earnings: today by the phone’s own date, a period picked backwards, an entry opens its order; the ranking puts the courier first', async ({
    context,
    page,
  }) => {
    await admin.reset();
    await storeLogin(context, await loginThroughApi(courier.email, courier.password));
    // the flow's own login: the app renews (and so revokes) the one it was given
    const login = await loginThroughApi(courier.email, courier.password);
    const sent = watchEarnings(page);
    await openApp(page);
    // the bottom tab, not the home tab's "Pedidos Aprovados"
    await page
      .getByRole('tab', { name: /Pedidos/ })
      .filter({ hasNotText: 'Aprovados' })
      .click();

    // first visit: today, as one day, at most ten orders
    const today = todayThere();
    await visible(page, 'Distância percorrida').waitFor({ timeout: 20_000 });
    assert.deepEqual(sent[0], { start: today, end: today, limit: '10' });
    await expectFigures(
      page,
      await api<Earnings>(login.token, `/orders/earnings?start=${today}&end=${today}&limit=10`),
    );

    // a month whose 5th and 10th are already past
    const [year, month, day] = today.split('-').map(Number);
    // From the 10th on, the current month serves; earlier, the month before, which in January is
    // December of the last year. So 2026-03-14 gives 2026 and 3, 2026-03-04 gives 2026 and 2, and
    // 2026-01-04 gives 2025 and 12.
    const [y, m] = day >= 10 ? [year, month] : month === 1 ? [year - 1, 12] : [year, month - 1];
    // Pads month and day, so date(5) in March 2026 is '2026-03-05': the same string serves the API
    // query and calendarDay().
    const date = (d: number) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

    await page.getByRole('button', { name: 'Definir período', exact: true }).click();
    await page.getByTestId('calendario').waitFor({ timeout: 20_000 });
    // The same condition that chose the previous month above; the two must change together, or the
    // days are looked for in the wrong month.
    if (day < 10) await page.getByTestId('calendario.header.leftArrow').click();
    await calendarDay(page, date(10)).click();
    await page.getByRole('button', { name: 'Filtrar', exact: true }).click();
    await page.getByTestId('toastText1').filter({ hasText: 'Ops' }).waitFor();
    await page.getByTestId('toastText2').filter({ hasText: 'Selecione a data final' }).waitFor();
    // Only the request of the first visit may be there: pressing "Filtrar" with one day chosen has
    // to stop at the toast.
    assert.equal(sent.length, 1, 'a period without an end was asked for');

    // The earlier day is tapped second. The labels must still show the 5th as the start and the
    // 10th as the end, so the order of the taps doesn't decide which is which.
    await calendarDay(page, date(5)).click();
    await page.getByLabel(`Data inicial: 05/${String(m).padStart(2, '0')}/${y}`).waitFor();
    await page.getByLabel(`Data final: 10/${String(m).padStart(2, '0')}/${y}`).waitFor();
    await page.getByRole('button', { name: 'Filtrar', exact: true }).click();
    await page.getByTestId('calendario').waitFor({ state: 'detached' });
    const period = await api<Earnings>(login.token, `/orders/earnings?start=${date(5)}&end=${date(10)}&limit=10`);
    await expectFigures(page, period);
    assert.deepEqual(sent.at(-1), { start: date(5), end: date(10), limit: '10' });
    // An empty period would pass the comparison of entries, [] against [], and leave no entry to
    // open below.
    assert.ok(period.orders.length > 0, 'the seed has no deliveries in that period');

    // an entry opens the delivery order screen, titled by its number
    const [first] = period.orders;
    // The closing \b keeps order 12 from also matching "Entrega #123".
    await page.getByRole('button', { name: new RegExp(`^Entrega #${first.id}\\b`) }).click();
    await visible(page, `#${first.id}`).waitFor({ timeout: 20_000 });
    await visible(page, `Pedido #${first.id}`).waitFor({ timeout: 20_000 });

    // the ranking: the courier's own column first in both rows
    const ranking = await api<{
      you: { positionDelivered: number; positionFaster: number; total_pedidos: number; media: number };
      delivered: unknown[];
      faster: unknown[];
    }>(login.token, '/motoboy/ranking');
    await openApp(page);
    await page
      .getByRole('tab', { name: /Perfil/ })
      .first()
      .click();
    await visible(page, 'Ranking').click();
    await visible(page, 'Mais entregaram').waitFor({ timeout: 20_000 });
    // Takes the columns of one row by the "º" in their labels, in page order. It reads at once, so
    // the row must already be drawn; the wait for "Mais entregaram" sees to that.
    const columns = (row: string) =>
      page
        .getByLabel(row, { exact: true })
        .locator('visible=true')
        .locator('[aria-label*="º"]')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
    const delivered = await columns('Mais entregaram');
    const faster = await columns('Mais rápidos');
    const { you } = ranking;
    // In position 4 with 12 deliveries, the label reads "Você, 4º, 12 entregas".
    assert.equal(delivered[0], `Você, ${you.positionDelivered}º, ${you.total_pedidos} entregas`);
    assert.equal(faster[0], `Você, ${you.positionFaster}º, ${you.media} minutos por entrega`);
    // The courier's own column comes on top of the ones in the platform's list, hence one more.
    assert.equal(delivered.length, ranking.delivered.length + 1);
    assert.equal(faster.length, ranking.faster.length + 1);
    await visible(page, 'Você').first().waitFor();
  });
});

test('the ranking fits a 390 px screen: nothing scrolls sideways, and a name too long for its column ends in "…"', async ({
  context,
  page,
}) => {
  await storeLogin(context, await loginThroughApi(courier.email, courier.password));
  // the platform's couriers, under first names longer than a column
  const LONG = ['Maximiliano', 'Wesleyanderson', 'Bartolomeu', 'Cristovão', 'Anastácia'];
  // Has to be in place before the ranking is opened, since a route only catches requests made
  // after it is set.
  await page.route('**/motoboy/ranking', async (route) => {
    // The request still goes to the platform; only the names in its answer are replaced, so
    // positions and counts stay real.
    const response = await route.fetch();
    const body = (await response.json()) as { data: { delivered: { nome: string }[]; faster: { nome: string }[] } };
    for (const list of [body.data.delivered, body.data.faster]) {
      // The five names repeat in turn: entry 5 is "Maximiliano da Silva" again.
      list.forEach((entry, i) => (entry.nome = `${LONG[i % LONG.length]} da Silva`));
    }
    await route.fulfill({ response, json: body });
  });
  await openApp(page);
  await page
    .getByRole('tab', { name: /Perfil/ })
    .first()
    .click();
  await visible(page, 'Ranking').click();
  await visible(page, 'Mais entregaram').waitFor({ timeout: 20_000 });

  // The measuring runs inside the page, where the test's own variables don't exist, and gives back
  // plain strings. It gathers every fault instead of stopping at the first, so one failure shows
  // them all.
  const faults = await page
    .locator('[aria-label="Mais entregaram"], [aria-label="Mais rápidos"]')
    .locator('visible=true')
    .evaluateAll((rows) => {
      const found: string[] = [];
      const width = window.innerWidth;
      if (document.documentElement.scrollWidth > width) found.push('the page scrolls sideways');
      for (const row of rows) {
        const label = row.getAttribute('aria-label');
        // The row itself and everything in it, because the element that scrolls may be nested at
        // any depth.
        for (const node of [row, ...Array.from(row.querySelectorAll('*'))]) {
          const { overflowX } = getComputedStyle(node);
          // Content wider than its box matters here only where the style lets it scroll. One pixel
          // is allowed for rounding: 391 in 390 passes, 392 doesn't.
          if (/auto|scroll/.test(overflowX) && node.scrollWidth > node.clientWidth + 1) {
            found.push(`${label} scrolls sideways (${node.scrollWidth} px in ${node.clientWidth})`);
          }
        }
        for (const column of Array.from(row.querySelectorAll('[aria-label*="º"]'))) {
          const box = column.getBoundingClientRect();
          // Relies on the name being the last child of its column; the ellipsis check and the
          // messages below both use it.
          const name = column.lastElementChild as HTMLElement;
          if (box.left < 0 || box.right > width) found.push(`${name.innerText} lies outside the screen`);
          for (const part of Array.from(column.querySelectorAll('*'))) {
            const edge = part.getBoundingClientRect();
            // Parts without width draw nothing sideways and are skipped; the others may pass the
            // column's edge by one pixel at most.
            if (edge.width > 0 && (edge.left < box.left - 1 || edge.right > box.right + 1)) {
              found.push(`"${(part as HTMLElement).innerText}" runs out of the column of ${name.innerText}`);
            }
          }
          // scrollWidth keeps the full length of the text even when it is drawn with an ellipsis,
          // so it tells that a name was cut, and the style tells whether the cut is shown.
          if (name.scrollWidth > name.clientWidth + 1 && getComputedStyle(name).textOverflow !== 'ellipsis') {
            found.push(`${name.innerText} is cut without "…"`);
          }
        }
      }
      return found;
    });
  assert.deepEqual(faults, []);
  // a name that fits is whole
  await visible(page, 'Você').first().waitFor();
});
