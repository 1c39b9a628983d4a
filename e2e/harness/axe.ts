/**
 * The accessibility check of a screen, with axe: no serious or critical violation, and every
 * control labelled whatever axe rates it. A few colour pairs are fixed by the app's palette and
 * fall short of the contrast rule (the tab tints, white on the accent, the search hint grey);
 * only elements drawn in exactly those pairs are excused from that one rule. Every other colour
 * is ours and must pass.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { type Page } from 'playwright-core';

/** A foreground on a background, as axe reports them (lower-case hex). */
interface ColourPair {
  fg: string;
  bg: string;
  /** Only inside this part of the page, when the pair is fixed for one place only. */
  within?: string;
  why: string;
}

export const FIXED_COLOUR_PAIRS: readonly ColourPair[] = [
  { fg: '#ffffff', bg: '#ee6f2e', why: 'white on the accent' },
  { fg: '#ff6347', bg: '#ffffff', within: '[role=tablist]', why: 'active tab tint (light)' },
  { fg: '#808080', bg: '#ffffff', within: '[role=tablist]', why: 'inactive tab tint (light)' },
  { fg: '#ff6347', bg: '#221e1f', within: '[role=tablist]', why: 'active tab tint (dark)' },
  { fg: '#808080', bg: '#221e1f', within: '[role=tablist]', why: 'inactive tab tint (dark)' },
  { fg: '#9e9e9e', bg: '#ffffff', within: '[data-testid=search-bar]', why: 'search hint grey' },
];

/** Rules about names and labels: any violation of these fails, whatever its impact. */
const LABEL_RULES = new Set([
  'button-name',
  'link-name',
  'label',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'aria-command-name',
  'image-alt',
  'input-button-name',
  'select-name',
  'svg-img-alt',
  'frame-title',
]);

export interface AccessibilityFinding {
  rule: string;
  impact: string | null;
  help: string;
  targets: string[];
}

export interface AccessibilityReport {
  violations: AccessibilityFinding[];
  /** Elements excused from the contrast rule, with the fixed pair that excused each. */
  excused: { target: string; why: string }[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

async function fixedPairFor(page: Page, target: string, data: ContrastData) {
  const fg = data.fgColor?.toLowerCase();
  const bg = data.bgColor?.toLowerCase();
  for (const pair of FIXED_COLOUR_PAIRS) {
    if (pair.fg !== fg || pair.bg !== bg) continue;
    if (!pair.within) return pair;
    const inside = await page
      .locator(target)
      .first()
      .evaluate((el, within) => el.closest(within) !== null, pair.within)
      .catch(() => false);
    if (inside) return pair;
  }
  return null;
}

function contrastOf(data: unknown): string {
  const { fgColor, bgColor, contrastRatio } = (data ?? {}) as ContrastData;
  return `(${fgColor ?? '?'} on ${bgColor ?? '?'}, ${contrastRatio ?? '?'}:1)`;
}

/** Runs axe on what the page shows now and sorts its findings. */
export async function accessibilityReport(page: Page): Promise<AccessibilityReport> {
  const results = await new AxeBuilder({ page }).analyze();
  const violations: AccessibilityFinding[] = [];
  const excused: AccessibilityReport['excused'] = [];
  for (const violation of results.violations) {
    const failing: string[] = [];
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(' ');
      if (violation.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        const pair = await fixedPairFor(page, target, data);
        if (pair) {
          excused.push({ target, why: pair.why });
          continue;
        }
      }
      failing.push(
        violation.id === 'color-contrast' ? `${target} ${contrastOf(node.any[0]?.data)}` : target,
      );
    }
    if (failing.length === 0) continue;
    const serious = violation.impact === 'serious' || violation.impact === 'critical';
    if (!serious && !LABEL_RULES.has(violation.id)) continue;
    violations.push({
      rule: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      targets: failing,
    });
  }
  return { violations, excused };
}

/**
 * Fails with the list of findings when the screen has a serious or critical violation or an
 * unlabelled control; returns the report (its `excused` list says which fixed colours it met).
 */
export async function expectAccessible(page: Page, screen: string): Promise<AccessibilityReport> {
  const report = await accessibilityReport(page);
  if (report.violations.length > 0) {
    const lines = report.violations.map(
      (v) => `- ${v.rule} (${v.impact ?? 'no impact'}): ${v.help}\n    ${v.targets.join('\n    ')}`,
    );
    throw new Error(`Accessibility of ${screen}:\n${lines.join('\n')}`);
  }
  return report;
}
