// The host simulator's floating panel comes into the page a little after the app's load (the
// simulator's own timer). It is the stand-in's, not the app's: a phone's host draws nothing in the
// page. A bench that measures the page's long tasks waits until the panel is in before it starts.
import type { Page } from 'playwright-core';

export async function hostPanelIn(page: Page): Promise<void> {
  await page.locator('div[data-host-sim]').waitFor({ state: 'attached' });
  await page.waitForLoadState('networkidle');
}
