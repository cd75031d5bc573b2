// What a screen reader and a thumb meet on a screen: axe-core's audit of the page as drawn, kept to
// the faults that stop or mislead a person (impact serious or critical), the tap targets included.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
let axeSource: string | undefined;

export interface A11yFault {
  rule: string;
  impact: string;
  /** The first few nodes, as selectors with their text. */
  nodes: string[];
  count: number;
}

/** Runs axe-core in the page (put in through the test's channel, which the page's policy does not see). */
export async function auditPage(page: Page): Promise<A11yFault[]> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  await page.evaluate(`if (!window.axe) { ${axeSource} }`);
  return page.evaluate(async () => {
    type Node = { target: unknown[]; html: string };
    type Result = { id: string; impact: string | null; nodes: Node[] };
    const axe = (
      window as unknown as {
        axe: { run(context: Document, options: unknown): Promise<{ violations: Result[] }> };
      }
    ).axe;
    // an overlay that is fading in or out (a toast left by the screen before) is read in passing:
    // its colours are mid-way through the transition
    const context = {
      include: [document],
      exclude: [...document.querySelectorAll('.van-fade-leave-active, .van-fade-enter-active')],
    };
    const { violations } = await axe.run(context as unknown as Document, {
      resultTypes: ['violations'],
      rules: { 'target-size': { enabled: true } },
    });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        count: v.nodes.length,
        nodes: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)}`),
      }));
  });
}
