// The accessibility audit of the browser tests: every page screenshot a test
// takes first runs the axe engine's WCAG 2 A and AA rules over the page as it
// stands, and the test fails on any serious or critical finding.
import fs from 'node:fs';

import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export interface Finding {
  shot: string;
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; summary: string; html: string }[];
}

/** The serious and critical findings of the WCAG rules on the page as it stands. */
export async function auditPage(page: Page, shot: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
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
        f.nodes.map((n) => `    ${n.target}\n      ${n.html}\n      ${n.summary.replace(/\n/g, '\n      ')}`).join('\n'),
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
