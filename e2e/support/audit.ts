import { appendFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

/** The rules of WCAG 2.0 and 2.1, levels A and AA. */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = ['serious', 'critical'];

export interface Finding {
  readonly label: string;
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
}

/**
 * Runs axe over what the page shows now (the screen, an open drawer or dialog) and fails, softly so the
 * walk goes on, on any serious or critical violation. Moderate and minor findings are noted on the test;
 * with AXE_REPORT set to a file, each audit appends a JSON line to it: its label and its findings.
 */
export async function audit(page: Page, label: string): Promise<readonly Finding[]> {
  // Legacy mode runs axe in the page itself, without a blank page per run: four times as fast here.
  const results = await new AxeBuilder({ page }).withTags(WCAG_21_AA).setLegacyMode(true).analyze();
  const findings: Finding[] = results.violations.map((violation) => ({
    label,
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
  const report = process.env.AXE_REPORT;
  if (report) appendFileSync(report, `${JSON.stringify({ label, findings })}\n`);
  for (const finding of findings.filter((found) => !BLOCKING.includes(found.impact))) {
    test.info().annotations.push({
      type: `axe ${finding.impact}`,
      description: `${label}: ${finding.rule} (${finding.targets.join(', ')})`,
    });
  }
  expect
    .soft(
      findings.filter((found) => BLOCKING.includes(found.impact)),
      `serious or critical accessibility violations on ${label}`,
    )
    .toEqual([]);
  return findings;
}
