/**
 * axe-core in the page: the WCAG 2.1 A and AA rules over what is on screen, and the figures of each
 * screen for the run's report.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ROOT } from './stack';

const AXE_SOURCE = readFileSync(path.join(ROOT, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface AxeNode {
  target: string;
  html: string;
  fg?: string;
  bg?: string;
}

export interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

/**
 * Colour pairs that the app's palette itself gives (text colour on its background, as axe reads
 * them): they stay as they are, and the README says why for each.
 */
export const PALETTE_CONTRAST: readonly (readonly [fg: string, bg: string])[] = [
  ['#ffffff', '#65c718'], // white on `success`: status badges, the online switch, "Recebido"
  ['#ffffff', '#fb5757'], // white on `danger`: status badges, "Falta receber"
  ['#65c718', '#ffffff'], // `success` on white: "Pago" and the payment method, incoming movements
  ['#fb5757', '#ffffff'], // `danger` on white: the amount to collect, outgoing movements
  ['#9ca3af', '#f0f0f0'], // grey 400 on `background`: the phone login's second lines
  ['#6b7280', '#f0f0f0'], // grey 500 on `background`: the advice on the preferences screen
];

/** Runs the rules over the page as it is; only what is drawn is judged (hidden screens are skipped). */
export async function scan(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: any }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return result.violations.map((v: any) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n: any) => ({
        target: n.target.join(' '),
        html: String(n.html).slice(0, 160),
        fg: n.any?.[0]?.data?.fgColor,
        bg: n.any?.[0]?.data?.bgColor,
      })),
    }));
  }, TAGS);
}

const isPaletteContrast = (node: AxeNode) =>
  PALETTE_CONTRAST.some(([fg, bg]) => node.fg?.toLowerCase() === fg && node.bg?.toLowerCase() === bg);

/** The serious and critical findings that count: every one, but contrast between the palette's own colours. */
export function counted(violations: AxeViolation[]): AxeViolation[] {
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !isPaletteContrast(n)) } : v))
    .filter((v) => v.nodes.length > 0);
}

/** One line per screen: nodes per rule, all impacts, for the run's log. */
export function figures(screen: string, violations: AxeViolation[]): string {
  const parts = violations.map((v) => `${v.id} (${v.impact}) ${v.nodes.length}`);
  return `axe ${screen}: ${parts.length ? parts.join(', ') : 'none'}`;
}
