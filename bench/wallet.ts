/**
 * Wallet list benchmark, run by hand: `npm run bench:wallet` (`-- --runs N`, `-- --count N`).
 * `-- --cpu 4` runs one CPU profile only; `-- --project-dir DIR` measures another copy of the app.
 * A courier's half-month with 2 000 movements beside one with 20, both put in a past month through
 * the platform's admin. For each, in Chromium (as is, and with the CPU slowed 4× as on a modest
 * phone): the time from the "Filtrar" press to the period's rows drawn; then the list scrolled to
 * its last row a step per frame, as a long fling does: frames per second, the slowest frames, the
 * time to reach the end, and the long tasks (over 50 ms) the page reported meanwhile.
 */
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { option, ports, runBench } from './common';
import { storedLoginOf } from './load';
import { buildEnv, exportWeb, ROOT, serveStatic } from '../e2e/stack';
import { demoLogin } from '../platform/src';
import { createAdminClient } from '../platform/src/adminClient';

/**
 * Both options are read as text and turned into numbers here, so they must be plain digits.
 */
const RUNS = Number(option('--runs') ?? 3);
const BIG = Number(option('--count') ?? 2000);
/**
 * Kept fixed while `--count` changes the other period, so the ratios at the end of each table
 * compare against the same small list.
 */
const SMALL = 20;
/** Pixels scrolled per frame: about 3 600 px/s at 60 frames a second. */
const STEP_PX = 60;
/**
 * The month goes to the API as `4`, while the date field gets a zero put in front of it, giving
 * `2021-04-10`. A month of two digits would break that date.
 */
const PERIOD = { ano: '2021', mes: '4' };
/**
 * `--cpu 4` keeps the second entry alone. A value that matches neither entry, such as 2, leaves
 * the list empty, and the benchmark then builds and prints its heading without measuring.
 */
const PROFILES = [
  { name: 'desktop CPU', cpuSlowdown: 1 },
  { name: 'CPU 4× slower', cpuSlowdown: 4 },
].filter((p) => option('--cpu') === undefined || p.cpuSlowdown === Number(option('--cpu')));

/**
 * Figures of one visit to one period. `drawnMs` belongs to the filter press; all the others cover
 * the scrolling that follows it.
 */
interface Run {
  drawnMs: number;
  fps: number;
  p95FrameMs: number;
  maxFrameMs: number;
  scrollMs: number;
  frames: number;
  longTasks: number;
  longTaskMs: number;
  maxLongTaskMs: number;
}

// Given as text: the page must not depend on helpers that the TypeScript loader adds to functions.
const PAGE_PROBES = `
  (() => {
    window.__bench = { clickAt: 0, drawnAt: 0, longTasks: [] };
    document.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target.closest('[aria-label="Filtrar"]') : null;
      if (target) window.__bench.clickAt = performance.now();
    }, true);
    new MutationObserver(() => {
      const b = window.__bench;
      if (b.clickAt && !b.drawnAt && document.body.innerText.includes('Taxa da plataforma')) b.drawnAt = performance.now();
    }).observe(document, { childList: true, subtree: true, characterData: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__bench.longTasks.push({ at: entry.startTime, ms: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  })();
`;

/** Scrolls the list's container a step per frame until its last row is drawn at the bottom. */
const SCROLL_TO_END = `
  async ({ lastRow, step }) => {
    const scroller = [...document.querySelectorAll('div')].find((el) => {
      const style = getComputedStyle(el);
      return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight && el.innerText.includes('Últimas transferências');
    });
    if (!scroller) throw new Error('no scrolling list on the page');
    const frames = [];
    const started = performance.now();
    let last = started;
    return await new Promise((resolve, reject) => {
      const tick = (now) => {
        frames.push(now - last);
        last = now;
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        if (atEnd && scroller.innerText.includes(lastRow)) {
          resolve({ frames: frames.slice(1), scrollMs: now - started, startedAt: started });
          return;
        }
        if (now - started > 180000) { reject(new Error('the end of the list was not reached in 180 s')); return; }
        scroller.scrollTop += step;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }
`;

/**
 * Picks a value that was really measured, without interpolating, from a sorted copy. With 100
 * frames and q 0.95 the index is floor(99 × 0.95) = 94, the 95th smallest. An empty list gives
 * undefined.
 */
const percentile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * q))];
};

/**
 * Does one cold visit in a browser context of its own: logs in through storage, opens the wallet,
 * filters the period, scrolls to `lastRow` and turns what the page recorded into a `Run`.
 * `lastRow` must be text that the last row draws, or the scroll gives up after its time limit.
 */
async function measure(
  browser: Browser,
  url: string,
  storedLogin: string,
  quinzena: '1' | '2',
  lastRow: string,
  cpuSlowdown: number,
): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    permissions: ['geolocation'],
    geolocation: { latitude: -16.6869, longitude: -49.2648 },
  });
  // Init scripts run before the page's own, so the app finds the login at its first read.
  // `storedLogin` is already text; stringifying it makes a quoted literal that can stand inside
  // the script.
  await context.addInitScript(
    `window.localStorage.setItem('@entregador-vamuro:user', ${JSON.stringify(storedLogin)});`,
  );
  // The observers have to be in place before the app draws, and a new context means their click
  // and draw times start at zero.
  await context.addInitScript(PAGE_PROBES);
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page
      .getByRole('tab', { name: /Carteira/ })
      .first()
      .click({ timeout: 60_000 });
    await page.getByText('Últimas transferências', { exact: true }).waitFor({ timeout: 60_000 });
    // the camera prompt of the payment reader is not part of this measure
    await page.waitForTimeout(500);

    // The slowdown starts once the wallet is up, so the app's start is not slowed and the waits
    // above do not stretch. It goes through a DevTools session, which Playwright offers for
    // Chromium.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    // This press only opens the sheet. The click probe looks for a label that is exactly
    // `Filtrar`, so `Filtrar período` does not start the clock.
    await page.getByRole('button', { name: 'Filtrar período', exact: true }).click();
    // Any day of the wanted half would do: the 10th falls in the first and the 20th in the second.
    await page
      .getByLabel('Data', { exact: true })
      .fill(`${PERIOD.ano}-0${PERIOD.mes}-${quinzena === '1' ? '10' : '20'}`);
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    await page.getByText('Selecionar quinzena', { exact: true }).waitFor();
    // The clock starts inside the page, in the capture phase of this click, so the time Playwright
    // takes to send it is not counted.
    await page.getByRole('button', { name: 'Filtrar', exact: true }).click();
    await page.waitForFunction(
      () => (window as unknown as { __bench: { drawnAt: number } }).__bench.drawnAt > 0,
      null,
      {
        timeout: 60_000,
      },
    );
    // Lets work left over from drawing the rows finish, so that it does not weigh on the first
    // frames of the scroll.
    await page.waitForTimeout(1000);

    // The script is the text of a function, so it is put in parentheses and called with its
    // arguments written in as JSON. `evaluate` waits for the promise it returns.
    const scrolled = (await page.evaluate(`(${SCROLL_TO_END})(${JSON.stringify({ lastRow, step: STEP_PX })})`)) as {
      frames: number[];
      scrollMs: number;
      startedAt: number;
    };
    const probes = (await page.evaluate('window.__bench')) as {
      clickAt: number;
      drawnAt: number;
      longTasks: { at: number; ms: number }[];
    };
    // Long task starts and `startedAt` share the page's performance clock, so they compare
    // directly. Tasks from the app's start and from drawing the period began earlier and drop out.
    const during = probes.longTasks.filter((t) => t.at >= scrolled.startedAt);
    // Frames over milliseconds times 1000 gives the rate: 300 frames in 5 000 ms are 60 a second.
    // The longest task is reduced from 0, so a scroll without long tasks reports 0.
    return {
      drawnMs: probes.drawnAt - probes.clickAt,
      fps: (scrolled.frames.length / scrolled.scrollMs) * 1000,
      p95FrameMs: percentile(scrolled.frames, 0.95),
      maxFrameMs: Math.max(...scrolled.frames),
      scrollMs: scrolled.scrollMs,
      frames: scrolled.frames.length,
      longTasks: during.length,
      longTaskMs: during.reduce((sum, t) => sum + t.ms, 0),
      maxLongTaskMs: during.reduce((max, t) => Math.max(max, t.ms), 0),
    };
  } finally {
    // Runs after a timeout too, so no page is left open to load the machine during the next
    // measure.
    await context.close();
  }
}

/**
 * For 3 runs this is the middle value; for an even number it is the lower of the two middle ones.
 */
const median = (values: number[]) => percentile(values, 0.5);
const f0 = (n: number) => n.toFixed(0);
const f1 = (n: number) => n.toFixed(1);

runBench(async ({ platform, browser }) => {
  console.log('building the app...');
  // A relative `--project-dir` is resolved from the working directory, while the builds are stored
  // under this copy's `bench/out` whichever project is measured.
  const projectDir = path.resolve(option('--project-dir') ?? ROOT);
  const build = await exportWeb(buildEnv(platform), { projectDir, storeDir: path.join(ROOT, 'bench', 'out') });
  const web = await serveStatic(build.dir, ports.web);

  const courier = demoLogin('partner');
  const admin = createAdminClient(platform.adminUrl);
  // Both halves belong to the same courier and month, so one login reaches both and just the half
  // chosen in the sheet tells them apart.
  await admin.addWalletMovements({ courierId: courier.id, ...PERIOD, quinzena: '1', count: SMALL });
  await admin.addWalletMovements({ courierId: courier.id, ...PERIOD, quinzena: '2', count: BIG });

  // This token serves the direct API reads in `lastRowOf`; the browser gets its login from
  // `storedLoginOf`.
  const login = (await fetch(`${platform.apiUrl}/auth/login/email`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: courier.email, password: courier.password, uuid: 'bench-wallet' }),
  }).then((r) => r.json())) as { data: { token: string } };
  const storedLogin = storedLoginOf(platform.apiUrl, courier);
  // Asks the API for the same period the page will show and takes the last entry as the row to
  // scroll to, which relies on the list drawing entries in the API's order. The period needs at
  // least one entry.
  const lastRowOf = async (quinzena: string) => {
    const reply = (await fetch(
      `${platform.apiUrl}/wallet/get?ano=${PERIOD.ano}&mes=${PERIOD.mes}&quinzena=${quinzena}`,
      {
        headers: { Authorization: `Bearer ${login.data.token}` },
      },
    ).then((r) => r.json())) as { data: { history: { ext_id: number }[] } };
    const { history } = reply.data;
    return { rows: history.length, lastRow: `#${history[history.length - 1].ext_id}` };
  };
  const periods = [
    { label: `${SMALL} movements`, quinzena: '1' as const, ...(await lastRowOf('1')) },
    { label: `${BIG} movements`, quinzena: '2' as const, ...(await lastRowOf('2')) },
  ];

  console.log(`\nWallet list, ${RUNS} runs each (medians), viewport 390×844, ${STEP_PX} px scrolled per frame\n`);
  for (const profile of PROFILES) {
    const results = new Map<string, Run[]>();
    for (let i = 0; i < RUNS; i += 1) {
      // The two periods take turns within a run, so a change in the machine's load touches both.
      for (const p of periods) {
        const run = await measure(browser, web.url, await storedLogin(), p.quinzena, p.lastRow, profile.cpuSlowdown);
        results.set(p.label, [...(results.get(p.label) ?? []), run]);
      }
    }
    console.log(`${profile.name}`);
    console.log(
      '  period            rows  drawn   fps   p95 frame  max frame  to the end  long tasks (count / total / max)',
    );
    // Each column takes its own median, so the figures on one line may come from different runs.
    const summary = periods.map((p) => {
      const runs = results.get(p.label)!;
      const m = (key: keyof Run) => median(runs.map((r) => r[key]));
      return {
        p,
        drawn: m('drawnMs'),
        fps: m('fps'),
        p95: m('p95FrameMs'),
        max: m('maxFrameMs'),
        end: m('scrollMs'),
        lt: m('longTasks'),
        ltMs: m('longTaskMs'),
        ltMax: m('maxLongTaskMs'),
      };
    });
    for (const s of summary) {
      console.log(
        `  ${s.p.label.padEnd(16)} ${String(s.p.rows).padStart(5)}  ${f0(s.drawn).padStart(4)} ms ${f1(s.fps).padStart(5)}  ${f1(s.p95).padStart(6)} ms  ${f0(s.max).padStart(6)} ms  ${f0(s.end).padStart(7)} ms   ${f0(s.lt)} / ${f0(s.ltMs)} ms / ${f0(s.ltMax)} ms`,
      );
    }
    // Relies on the order of `periods`, the small one first. Drawn in 150 ms and 300 ms would
    // print ×2.00; for fps, a factor below 1 means the long list scrolls less smoothly.
    const [small, big] = summary;
    console.log(
      `  ${BIG} vs ${SMALL}: drawn ×${(big.drawn / small.drawn).toFixed(2)}, fps ×${(big.fps / small.fps).toFixed(2)}, p95 frame ×${(big.p95 / small.p95).toFixed(2)}\n`,
    );
  }
  await web.close();
});
