// axe-core run inside the page under test, with the rules the app keeps at zero.
import type { Page } from '@playwright/test';

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

/** What the tests read of one failing rule. */
export interface Violation {
  rule: string;
  impact: string;
  nodes: { target: string; html: string; summary: string; colours?: Contrast }[];
}

/** The colours axe measured on a text that failed the contrast rule. */
export interface Contrast {
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
  fontSize: string;
  fontWeight: string;
}

/**
 * Colours the product's design fixes, kept though a text in them or on them falls below 4.5:1
 * (README, "Accessibility"), with where they are used. Lower case, as axe reports them.
 */
export const FIXED_COLOURS_USED: [colour: string, where: string][] = [
  // the national AQI standard's level colours, in the strong, light and pale palettes
  ['#19dc89', 'level 优'],
  ['#ffd900', 'level 良'],
  ['#fe9f19', 'level 轻度污染'],
  ['#fe1a19', 'level 中度污染'],
  ['#b11aa8', 'level 重度污染'],
  ['#b11a19', 'level 严重污染'],
  ['#a8e05f', 'light 优'],
  ['#fdd74b', 'light 良'],
  ['#fe9b57', 'light 轻度污染'],
  ['#fe6a69', 'light 中度污染'],
  ['#a97abc', 'light 重度污染'],
  ['#a87383', 'light 严重污染'],
  ['#dcdfe6', 'no reading'],
  // the brand blues
  ['#5b6fff', "links, the theme colour of buttons, the update offer, the pickers' confirm"],
  ['#638cff', 'the header gradient'],
  ['#4a38fd', 'the header gradient'],
  // greys and signal colours the design names for one text each
  ['#999999', "the console's hour, the end-of-list line, the empty views, a disabled 保存"],
  ['#b9bbc5', 'times of messages and suggestions, the unmarked sort arrows, 未认证'],
  ['#b2b2b2', "the one-tap page's slogan"],
  ['#8e94ac', 'titles of the tabs not chosen'],
  ['#ee7942', '确认 of the sign-out dialog'],
  ['#1fc397', '有用 and 已受理'],
  ['#ff8338', '无用'],
  ['#ff525a', '未受理'],
];

const FIXED_COLOURS = new Set(FIXED_COLOURS_USED.map(([colour]) => colour));

/** A text in a fixed colour, or on a fixed colour (white on a level pill, on the header's blue). */
function isFixedPair(colours: Contrast | undefined): boolean {
  return !!colours && (FIXED_COLOURS.has(colours.fgColor) || FIXED_COLOURS.has(colours.bgColor));
}

/**
 * Runs axe over the whole page and returns its violations of every impact, minor ones too, with
 * the contrast failures that do not come from a fixed colour. The name-against-visible-text rule
 * (WCAG 2.5.3) is still marked experimental in axe and is switched on here.
 */
export async function axeViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } }).axe;
    return (await axe.run(document, {
      rules: { 'label-content-name-mismatch': { enabled: true } },
      resultTypes: ['violations'],
    })) as {
      violations: {
        id: string;
        impact: string | null;
        nodes: {
          target: unknown[];
          html: string;
          failureSummary?: string;
          any: { id: string; data?: unknown }[];
        }[];
      }[];
    };
  });
  const kept: Violation[] = [];
  for (const violation of results.violations) {
    const impact = violation.impact ?? 'minor';
    const nodes = violation.nodes
      .map((node) => {
        const data = node.any.find((check) => check.id === 'color-contrast')?.data as Contrast | undefined;
        return {
          target: node.target.map(String).join(' '),
          html: node.html.slice(0, 200),
          summary: (node.failureSummary ?? '').slice(0, 300),
          colours: data
            ? {
                fgColor: data.fgColor,
                bgColor: data.bgColor,
                contrastRatio: data.contrastRatio,
                fontSize: data.fontSize,
                fontWeight: data.fontWeight,
              }
            : undefined,
        };
      })
      .filter((node) => !(violation.id === 'color-contrast' && isFixedPair(node.colours)));
    if (nodes.length > 0) kept.push({ rule: violation.id, impact, nodes });
  }
  return kept;
}

/** One line per failing node, short enough to read in a test's failure message. */
export function describeViolations(violations: Violation[]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const colours = node.colours
        ? ` (${node.colours.fgColor} on ${node.colours.bgColor}, ${node.colours.contrastRatio}:1, ` +
          `${node.colours.fontSize} ${node.colours.fontWeight})`
        : '';
      return `${violation.rule} [${violation.impact}] ${node.target}${colours}: ${node.html}`;
    }),
  );
}
