import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Colours the design fixes, with where. Text in them keeps the contrast it
 * has (the README lists each place and its ratio); every other colour of the
 * app reaches 4.5:1.
 */
export const FIXED_COLOURS: Record<string, string> = {
  '#9e9e9e': 'tab bar: the label of a tab not selected, Material grey 0xFF9E9E9E',
  '#4bc0ff': 'tab bar: "选品" selected, 0xFF4BC0FF',
  '#ff8e8e': 'tab bar: "订单" selected, 0xFFFF8E8E',
  '#ffc107': 'tab bar: "推广金" selected, Material amber 0xFFFFC107',
  '#ff8e2c': "my page: the order counters' badges, white numbers on 0xFFFF8E2C",
  '#999999': 'muted grey text, 0xFF999999',
  '#707b81': 'grey subtitles and links, 0xFF707B81',
  '#fd3e3e': 'palette red_FD3E3E_color',
  '#ff7272': 'palette red_FF7272_color',
  '#e7724d': 'palette red_E7724D_color',
  '#5f99f7': 'palette blue_icon_color',
  '#ff0000': 'palette red_000_color',
};

/**
 * Parts the app designs itself, where the design fixes no colour: a palette
 * colour used there is our choice, and must reach 4.5:1 like any other.
 */
export const OWN_DESIGN = [
  '[data-testid="sandbox-pay-sheet"]', // the payment sandbox, which stands in for the payment apps
  '[data-testid="picker-sheet"]', // the wheel sheets
];

/** One finding worth failing for: where, which rule, which element, and why. */
export type Finding = string;

/** Serious and critical findings only: the rest (landmark advice, say) is not counted. */
const COUNTED = new Set(['serious', 'critical']);

/** A contrast finding whose text or background is a colour the design fixes. */
function fixedColourOf(data: unknown): string | undefined {
  const colours = data as { fgColor?: string; bgColor?: string } | undefined;
  const fg = colours?.fgColor?.toLowerCase();
  const bg = colours?.bgColor?.toLowerCase();
  if (fg && FIXED_COLOURS[fg]) return fg;
  if (bg && FIXED_COLOURS[bg]) return bg;
  return undefined;
}

export interface Audit {
  findings: Finding[];
  /** Places whose contrast finding is a fixed colour: `where` → colour. */
  fixed: string[];
  /** Every place audited, in order. */
  places: string[];
}

export function newAudit(): Audit {
  return { findings: [], fixed: [], places: [] };
}

/**
 * Runs axe over the page as it stands (every rule of axe's default set, and
 * the check that a name holds the visible text), and adds what it finds.
 */
export async function audit(page: Page, where: string, into: Audit): Promise<void> {
  // Let sheets finish sliding in and fades end: a half-faded text has no fair contrast.
  await page.waitForTimeout(600);
  const result = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  into.places.push(where);
  for (const violation of result.violations) {
    if (!COUNTED.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (violation.id === 'color-contrast') {
        const fixed = fixedColourOf(node.any[0]?.data);
        // A page in a frame (the service's own pages in the web view) follows no design of the app.
        const own =
          node.target.length > 1 ||
          (await page
            .locator(node.target[0] as string)
            .first()
            .evaluate((element, parts) => parts.some((part) => element.closest(part)), OWN_DESIGN));
        if (fixed && !own) {
          const ratio = (node.any[0]?.data as { contrastRatio?: number }).contrastRatio;
          const text = await page
            .locator(node.target[0] as string)
            .first()
            .innerText();
          into.fixed.push(`${where}: ${fixed} ${ratio}:1 "${text.slice(0, 30)}"`);
          continue;
        }
      }
      const text = node.html.length > 160 ? `${node.html.slice(0, 160)}…` : node.html;
      into.findings.push(
        `${where}: ${violation.id} (${violation.impact}) ${target} ${text} — ${node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`,
      );
    }
  }
}
