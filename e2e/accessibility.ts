import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

/**
 * Violations that come from Ionic's own markup and that the app cannot mend, each with why.
 * A node is let through when its rule matches and one of its target selectors contains `target`.
 */
export const FRAMEWORK_VIOLATIONS: readonly { rule: string; target: string; reason: string }[] = [];

function allowed(rule: string, targets: readonly string[]): boolean {
  return FRAMEWORK_VIOLATIONS.some((exception) => exception.rule === rule && targets.some((target) => target.includes(exception.target)));
}

/** Runs axe-core over the page as it shows now; a serious or critical violation fails the journey. */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const violations = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      help: violation.help,
      nodes: violation.nodes
        .filter((node) => !allowed(violation.id, node.target.map(String)))
        .map((node) => `${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`),
    }))
    .filter((violation) => violation.nodes.length > 0);
  expect(violations, `accessibility of "${screen}"`).toEqual([]);
}
