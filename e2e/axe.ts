// axe-core, from the project's own dev dependency, run inside the page. It goes in through the
// debugging protocol (page.evaluate), which the page's content policy does not govern: an injected
// <script> would be refused by script-src 'self'.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One element breaking one rule: the rule, how bad, and the element by its name or text. */
type Finding = { rule: string; impact: string; element: string };

// Kept as text: jest's Babel would compile an async function into helpers that the page lacks.
// The page's class names change with every build, so an element is told by what it says.
const RUN = `(async () => {
  const nameOf = (selector) => {
    const e = document.querySelector(selector);
    if (e === null) return selector;
    const text = (e.getAttribute('aria-label') || e.textContent || '').trim().replace(/\\s+/g, ' ');
    return text !== '' ? text.slice(0, 60) : e.tagName.toLowerCase();
  };
  const result = await window.axe.run(document, { resultTypes: ['violations'] });
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => ({
      rule: v.id,
      impact: n.impact || v.impact || 'unknown',
      element: nameOf(n.target.join(' ')),
    })),
  );
})()`;

/** Every rule the page breaks, one entry per element. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate('typeof window.axe !== "undefined"');
  if (!loaded) await page.evaluate(`${AXE_SOURCE};0`);
  return page.evaluate(RUN) as Promise<Finding[]>;
}
