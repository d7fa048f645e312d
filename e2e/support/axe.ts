import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Rules that fail a screen whatever their impact. "region": content outside every landmark
 * is content a screen reader's landmark navigation skips.
 */
const ALWAYS_FAILING = new Set(['region']);

/**
 * What axe finds on the page as it is now, in a readable form: every critical or serious
 * violation, and every violation of the rules above.
 */
export async function failingViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious' || ALWAYS_FAILING.has(v.id))
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`,
    );
}

/** Fails with the list when axe finds a violation that fails a screen (see above). */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const found = await failingViolations(page);
  expect({ screen, violations: found }).toEqual({ screen, violations: [] });
}
