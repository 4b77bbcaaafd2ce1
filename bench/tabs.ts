/**
 * Bottom tabs benchmark, run by hand: `npm run bench:tabs`. Options: `-- --runs N` (default 5),
 * `-- --cpu N` to run one CPU profile only, `-- --settle MS` (default 1000): how long the courier
 * looks at the home tabs before his first press, `-- --project-dir DIR` to measure another copy.
 *
 * A partner courier with a stored login opens the app in Chromium (as is, and with the CPU slowed
 * 4× as on a modest phone, from the page's first byte). Once the home list is drawn and the settle
 * time has passed, he presses one bottom tab: the time from the press to that tab's content drawn
 * (its data shown, not a spinner) is the first visit; then "Início" and the same tab again, the
 * warm switch. Each tab's first visit is made in a fresh page, so no tab profits from another's.
 * Beside the times: the scripts and API calls fetched between press and drawing, and the longest
 * task the page ran meanwhile, which tell a chunk fetch or a query waterfall from a heavy render.
 */
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { option, ports, quartiles, runBench } from './common';
import { storedLoginOf } from './load';
import { buildEnv, exportWeb, ROOT, serveStatic } from '../e2e/stack';
import { demoLogin } from '../platform/src';

const RUNS = Number(option('--runs') ?? 5);
const SETTLE_MS = Number(option('--settle') ?? 1000);
const PROFILES = [
  { name: 'desktop CPU', cpuSlowdown: 1 },
  { name: 'CPU 4× slower', cpuSlowdown: 4 },
].filter((p) => option('--cpu') === undefined || p.cpuSlowdown === Number(option('--cpu')));

/** Each tab by its bar label, and a text that shows only once its content (with its data) is drawn. */
const TABS = [
  { label: 'Pedidos', drawn: 'Distância percorrida' },
  { label: 'Carteira', drawn: 'Últimas transferências' },
  { label: 'Perfil', drawn: 'Menu geral' },
];
const HOME = { label: 'Início', drawn: 'Pedidos Aprovados' };

// Given as text: the page must not depend on helpers that the TypeScript loader adds to functions.
// A press on a bottom tab starts a watch, frame by frame, for the awaited text to be visible; the
// frame it is first seen in is when the tab was drawn.
const PAGE_PROBES = `
  (() => {
    const b = (window.__tabs = { awaited: '', pressedAt: 0, drawnAt: 0, longest: 0, tasks: [] });
    const visible = (text) => {
      const found = document.evaluate(
        '//*[starts-with(normalize-space(text()), ' + JSON.stringify(text) + ')]',
        document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null,
      );
      for (let i = 0; i < found.snapshotLength; i += 1) {
        const el = found.snapshotItem(i);
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return true;
      }
      return false;
    };
    const watch = () => {
      if (visible(b.awaited)) { b.drawnAt = performance.now(); return; }
      requestAnimationFrame(watch);
    };
    document.addEventListener('click', (event) => {
      const tab = event.target instanceof Element ? event.target.closest('[role="tab"]') : null;
      if (!tab || !b.awaited || b.pressedAt) return;
      b.pressedAt = performance.now();
      requestAnimationFrame(watch);
    }, true);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) b.tasks.push({ at: entry.startTime, ms: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  })();
`;

// What happened between the press and the drawing.
const READ_VISIT = `
  (() => {
    const b = window.__tabs;
    const between = (at) => at >= b.pressedAt && at <= b.drawnAt;
    const resources = performance.getEntriesByType('resource').filter((r) => between(r.startTime));
    return {
      ms: b.drawnAt - b.pressedAt,
      scripts: resources.filter((r) => /\\.js(\\?|$)/.test(r.name)).length,
      api: resources.filter((r) => /\\/v1\\//.test(r.name)).length,
      longestTask: b.tasks.filter((t) => between(t.at)).reduce((max, t) => Math.max(max, t.ms), 0),
    };
  })()
`;

interface Visit {
  ms: number;
  scripts: number;
  api: number;
  longestTask: number;
}

async function visit(page: Page, tab: { label: string; drawn: string }): Promise<Visit> {
  await page.evaluate((awaited) => {
    const b = (window as unknown as { __tabs: Record<string, unknown> }).__tabs;
    Object.assign(b, { awaited, pressedAt: 0, drawnAt: 0 });
  }, tab.drawn);
  // the bottom tab, not the home's "Pedidos Aprovados"
  await page
    .getByRole('tab', { name: new RegExp(tab.label) })
    .filter({ hasNotText: 'Aprovados' })
    .click();
  await page
    .waitForFunction(() => (window as unknown as { __tabs: { drawnAt: number } }).__tabs.drawnAt > 0, null, {
      timeout: 60_000,
    })
    .catch(async (error: unknown) => {
      const state = await page.evaluate(() => JSON.stringify((window as unknown as { __tabs: object }).__tabs));
      throw new Error(`"${tab.drawn}" was not seen after pressing "${tab.label}" (${state})`, { cause: error });
    });
  return (await page.evaluate(READ_VISIT)) as Visit;
}

async function run(browser: Browser, url: string, storedLogin: string, cpuSlowdown: number, tab: (typeof TABS)[0]) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    permissions: ['geolocation'],
    geolocation: { latitude: -16.6869, longitude: -49.2648 },
  });
  await context.addInitScript(
    `window.localStorage.setItem('@entregador-vamuro:user', ${JSON.stringify(storedLogin)});`,
  );
  await context.addInitScript(PAGE_PROBES);
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url);
    await page
      .getByRole('tab', { name: /Pedidos Aprovados \(/ })
      .first()
      .waitFor({ timeout: 60_000 });
    await page.waitForTimeout(SETTLE_MS);
    const first = await visit(page, tab);
    await page.waitForTimeout(300);
    await visit(page, HOME);
    await page.waitForTimeout(300);
    const warm = await visit(page, tab);
    return { first, warm };
  } finally {
    await context.close();
  }
}

const f0 = (n: number) => n.toFixed(0);

runBench(async ({ platform, browser }) => {
  console.log('building the app...');
  const projectDir = path.resolve(option('--project-dir') ?? ROOT);
  const build = await exportWeb(buildEnv(platform), { projectDir, storeDir: path.join(ROOT, 'bench', 'out') });
  const web = await serveStatic(build.dir, ports.web);
  const courier = demoLogin('partner');
  const storedLogin = storedLoginOf(platform.apiUrl, courier);

  console.log(
    `\nBottom tabs: press → tab content drawn, ${RUNS} runs each, median (q1–q3); a fresh page per first visit, ${SETTLE_MS} ms after the home list\n`,
  );
  for (const profile of PROFILES) {
    console.log(profile.name);
    console.log('  tab         first visit                 warm switch            first: scripts  API  longest task');
    for (const tab of TABS) {
      const runs: { first: Visit; warm: Visit }[] = [];
      for (let i = 0; i < RUNS; i += 1)
        runs.push(await run(browser, web.url, await storedLogin(), profile.cpuSlowdown, tab));
      const cell = (values: number[]) => {
        const q = quartiles(values);
        return `${f0(q.median).padStart(5)} ms (${f0(q.q1)}–${f0(q.q3)})`.padEnd(24);
      };
      const med = (values: number[]) => f0(quartiles(values).median);
      console.log(
        `  ${tab.label.padEnd(10)}  ${cell(runs.map((r) => r.first.ms))}  ${cell(runs.map((r) => r.warm.ms))}  ${med(runs.map((r) => r.first.scripts)).padStart(14)}  ${med(runs.map((r) => r.first.api)).padStart(3)}  ${med(runs.map((r) => r.first.longestTask)).padStart(9)} ms`,
      );
    }
    console.log('');
  }
  await web.close();
});
