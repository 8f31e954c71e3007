// The accessibility audit of the browser tests: every page screenshot a test
// takes first runs the axe engine's WCAG 2 A and AA rules over the page as it
// stands, and the test fails on any serious or critical finding.
import fs from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export interface Finding {
  shot: string;
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; summary: string; html: string }[];
}

/**
 * Waits until no element that holds text has its style changed for a few
 * frames: a row scaling in or a text fading in would be measured half-drawn.
 * Endless animations (a pulsing disc, a shimmer) hold no text themselves;
 * the wait still ends after two seconds' worth of frames.
 */
async function settled(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet = 0;
        let frames = 0;
        let moved = false;
        const observer = new MutationObserver((records) => {
          if (records.some((r) => (r.target as Element).textContent?.trim())) moved = true;
        });
        observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
        const look = () => {
          quiet = moved ? 0 : quiet + 1;
          moved = false;
          frames += 1;
          if (quiet >= 5 || frames >= 120) {
            observer.disconnect();
            resolve();
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/**
 * Findings that are not ours to mend, each with why:
 * - react-native-web's Modal keeps aria-modal on the box of a modal that is
 *   not the top one (it gives the dialog role only to the top one);
 * - the guided-tour library wraps each tab it points at in a view of its own
 *   marked unfocusable (tabindex -1), which the rule takes for a stray child
 *   of the bottom bar's tab list: the tabs themselves are its only controls.
 */
function exempt(rule: string, html: string, summary: string): boolean {
  if (rule === 'aria-allowed-attr') return /^<div aria-modal="true"(?![^>]*\brole=)/.test(html);
  if (rule === 'aria-required-children') {
    return /data-testid="bottom-bar"/.test(html) && /not allowed: div\[tabindex\]$/.test(summary.trim());
  }
  return false;
}

/**
 * Whether a test holds the page's clock still: the engine then cannot run
 * (it waits on the page's timers). Such a test looks at one instant of a
 * screen (the splash) that accessibility.spec.ts audits on a running clock.
 */
async function clockHeld(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const clock = (globalThis as { __pwClock?: { controller?: Record<string, unknown> } }).__pwClock?.controller;
    return !!clock && '_realTime' in clock && clock._realTime === undefined;
  });
}

/**
 * The serious and critical findings of the WCAG rules on the page as it
 * stands. A page that shows findings is looked at once more after it has
 * settled again, and only what both looks found counts: a snackbar fading
 * out while the engine ran is no finding, a text too faint is found twice.
 */
export async function auditPage(page: Page, shot: string): Promise<Finding[]> {
  if (await clockHeld(page)) return [];
  const first = await look(page, shot);
  if (first.length === 0) return first;
  const again = await look(page, shot);
  const seen = new Set(again.flatMap((f) => f.nodes.map((n) => `${f.rule} ${n.target}`)));
  return first
    .map((f) => ({ ...f, nodes: f.nodes.filter((n) => seen.has(`${f.rule} ${n.target}`)) }))
    .filter((f) => f.nodes.length > 0);
}

async function look(page: Page, shot: string): Promise<Finding[]> {
  await settled(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !exempt(v.id, n.html, n.failureSummary ?? '')) }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => ({
      shot,
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(' '),
        summary: n.failureSummary ?? '',
        html: n.html.slice(0, 300),
      })),
    }));
}

function describe(findings: Finding[]): string {
  return findings
    .map(
      (f) =>
        `${f.shot}: ${f.impact} ${f.rule} (${f.help})\n` +
        f.nodes
          .map((n) => `    ${n.target}\n      ${n.html}\n      ${n.summary.replace(/\n/g, '\n      ')}`)
          .join('\n'),
    )
    .join('\n');
}

export const test = base.extend<{ accessibilityAudit: void }>({
  accessibilityAudit: [
    async ({ context }, use) => {
      const findings: Finding[] = [];
      const watch = (page: Page) => {
        const shoot = page.screenshot.bind(page);
        page.screenshot = async (options) => {
          const shot = options?.path ? options.path.split(/[\\/]/).pop()! : page.url();
          findings.push(...(await auditPage(page, shot)));
          return shoot(options);
        };
      };
      context.pages().forEach(watch);
      context.on('page', watch);
      await use();
      if (process.env.A11Y_DUMP) fs.appendFileSync(process.env.A11Y_DUMP, JSON.stringify(findings) + '\n');
      expect(findings, describe(findings)).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
