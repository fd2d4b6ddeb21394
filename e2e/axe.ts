// axe-core, from the project's own dev dependency, run inside the page. It goes in through the
// debugging protocol (page.evaluate), which the page's content policy does not govern: an injected
// <script> would be refused by script-src 'self'.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type Finding = { rule: string; impact: string; target: string; summary: string };

// Kept as text: jest's Babel would compile an async function into helpers that the page lacks.
const RUN = `(async () => {
  const result = await window.axe.run(document, { resultTypes: ['violations'] });
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => ({
      rule: v.id,
      impact: n.impact ?? v.impact ?? 'unknown',
      target: n.target.join(' '),
      summary: (n.failureSummary ?? '').split('\\n').slice(1, 2).join('').trim(),
      html: n.html,
    })),
  );
})()`;

/** Every rule the page breaks, one entry per element. */
export async function axeFindings(page: Page): Promise<(Finding & { html: string })[]> {
  const loaded = await page.evaluate('typeof window.axe !== "undefined"');
  if (!loaded) await page.evaluate(`${AXE_SOURCE};0`);
  return page.evaluate(RUN) as Promise<(Finding & { html: string })[]>;
}
