// axe-core over the screen on top, for the roads: the rules of WCAG 2.0 and 2.1 at levels A and
// AA, and `region` (all content inside landmarks).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AxeResults, ImpactValue, NodeResult, Result, RunOptions } from 'axe-core';
import type { Locator, Page } from 'playwright-core';

import { OUT_DIR } from './harness';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export const AXE_OPTIONS: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
  rules: { region: { enabled: true } },
  resultTypes: ['violations'],
};

/**
 * Puts axe into the page unless it is there already. Through the DevTools protocol the source
 * runs as the page's own script would, whatever Content-Security-Policy the page is served with:
 * a script tag would need the policy opened for it.
 */
async function injectAxe(page: Page) {
  if (await page.evaluate(() => 'axe' in window)) return;
  const session = await page.context().newCDPSession(page);
  try {
    const { exceptionDetails } = await session.send('Runtime.evaluate', {
      expression: AXE_SOURCE,
    });
    if (exceptionDetails) throw new Error(`axe-core did not load: ${exceptionDetails.text}`);
  } finally {
    await session.detach();
  }
}

/**
 * Runs axe over the page without the screens below the top one: those stay mounted, hidden from
 * sight and from assistive technology, and are checked when they are on top. An element counts
 * as such a screen when it is hidden from assistive technology (aria-hidden or inert) and not
 * drawn either (display or visibility); hidden content that is still drawn is checked, since a
 * reader may see it.
 */
async function runAxe(page: Page): Promise<AxeResults> {
  await injectAxe(page);
  return page.evaluate(async (options) => {
    const hidden = [...document.querySelectorAll('[aria-hidden="true"], [inert]')].filter(
      (element) => !element.checkVisibility({ visibilityProperty: true }),
    );
    const outermost = hidden.filter(
      (element) => !hidden.some((other) => other !== element && other.contains(element)),
    );
    return window.axe.run({ exclude: outermost }, options);
  }, AXE_OPTIONS);
}

declare global {
  interface Window {
    axe: typeof import('axe-core');
  }
}

const IMPACT_ORDER: (ImpactValue | undefined)[] = ['critical', 'serious', 'moderate', 'minor'];

const oneLine = (text: string, max: number) => {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > max ? `${line.slice(0, max - 1)}…` : line;
};

/** What failed on a node, without axe's "Fix any of the following:" headings. */
function failure(node: NodeResult): string {
  return oneLine(
    (node.failureSummary ?? '')
      .split('\n')
      .filter((line) => !/^Fix (any|all) of the following:$/.test(line.trim()))
      .join('; '),
    240,
  );
}

/** The nodes shown per rule; the file written beside the report has them all. */
const NODES_SHOWN = 8;

/** One paragraph per violated rule, the most severe first, with the nodes that fail it. */
export function axeReport(where: string, violations: readonly Result[]): string {
  const sorted = [...violations].sort(
    (a, b) => IMPACT_ORDER.indexOf(a.impact) - IMPACT_ORDER.indexOf(b.impact),
  );
  const lines = [`axe: ${violations.length} rule(s) violated on ${where}`];
  for (const rule of sorted) {
    lines.push(
      '',
      `${rule.id} (${rule.impact ?? 'no impact'}), ${rule.nodes.length} node(s): ${rule.help}`,
      `  ${rule.helpUrl}`,
    );
    for (const node of rule.nodes.slice(0, NODES_SHOWN)) {
      lines.push(
        `  - ${node.target.join(' ')}`,
        `      ${oneLine(node.html, 160)}`,
        `      ${failure(node)}`,
      );
    }
    if (rule.nodes.length > NODES_SHOWN) {
      lines.push(`  … and ${rule.nodes.length - NODES_SHOWN} more`);
    }
  }
  return lines.join('\n');
}

/**
 * Fails with axe's findings when the screen on top breaks one of the rules. Call it once the
 * screen shows what the road waits for, or name that as `shown`; the full results go to
 * e2e/out/axe-<where>.json.
 */
export async function expectAccessible(page: Page, where: string, shown?: Locator): Promise<void> {
  await shown?.waitFor();
  const { violations, url } = await runAxe(page);
  if (violations.length === 0) return;
  mkdirSync(OUT_DIR, { recursive: true });
  const file = join(OUT_DIR, `axe-${where.replace(/[^\w-]+/g, '_')}.json`);
  writeFileSync(file, `${JSON.stringify({ where, url, violations }, null, 2)}\n`);
  throw new Error(`${axeReport(`${where} (${new URL(url).pathname})`, violations)}\n\n${file}`);
}
