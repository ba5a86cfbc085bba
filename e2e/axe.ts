import path from 'node:path';

import type { Frame, Page } from 'playwright-core';

// Journeys run from the checkout's root, as the harness's build folder does.
const axePath = path.resolve('node_modules/axe-core/axe.min.js');

export interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/**
 * White text on the product's own colours (the main orange, the category tiles, the status tags,
 * the customer's bubbles) reads below 4.5:1; the look is kept on purpose, listed in
 * docs/accessibility.md. Only these pairs are left out of the contrast check.
 */
const OWN_COLOURS = new Set([
  '#ff9600',
  '#ff5653',
  '#c151c2',
  '#fdc106',
  '#019977',
  '#04b6d8',
  '#ffbf00',
  '#30be41',
  '#b78654',
  '#ff4c4c',
  '#ffb54c',
]);

const isOwnColourContrast = (node: { any: { id: string; data?: unknown }[] }): boolean =>
  node.any.some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | null | undefined;
    return (
      check.id === 'color-contrast' &&
      data?.fgColor?.toLowerCase() === '#ffffff' &&
      OWN_COLOURS.has(data?.bgColor?.toLowerCase() ?? '')
    );
  });

/**
 * axe-core's critical and serious findings on what `where` shows now. The app's own frames (server
 * pages) are left out: each is checked on its own with this same call on its frame.
 */
export async function axeFindings(where: Page | Frame): Promise<Finding[]> {
  if (!(await where.evaluate(() => 'axe' in window))) await where.addScriptTag({ path: axePath });
  const violations = await where.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<any> } }).axe;
    const result = await axe.run(
      { exclude: [['iframe']] },
      {
        iframes: false,
        resultTypes: ['violations'],
        runOnly: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'],
      },
    );
    return result.violations as {
      id: string;
      impact: string | null;
      nodes: {
        target: string[];
        html: string;
        failureSummary?: string;
        any: { id: string; data?: unknown }[];
      }[];
    }[];
  });
  const findings: Finding[] = [];
  for (const v of violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    const nodes = v.id === 'color-contrast' ? v.nodes.filter((n) => !isOwnColourContrast(n)) : v.nodes;
    if (nodes.length === 0) continue;
    findings.push({
      rule: v.id,
      impact: v.impact,
      targets: nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`),
      summary: nodes[0]?.failureSummary ?? '',
    });
  }
  return findings;
}
