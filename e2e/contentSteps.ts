// Steps of the content journeys.
import type { Page } from 'playwright-core';

/** Picks one value per column of the picker that is showing (others may stay in the page, closed). */
export async function pickInShownPicker(page: Page, names: string[]): Promise<void> {
  const picker = page.locator('.van-picker:visible');
  await picker.waitFor();
  const columns = picker.locator('.van-picker-column');
  for (const [index, name] of names.entries()) {
    await columns.nth(index).getByText(name, { exact: true }).click();
    // the next column is rebuilt for the chosen value
    await page.waitForFunction(
      ([column, text]) => {
        const shown = [...document.querySelectorAll<HTMLElement>('.van-picker')].find(
          (p) => p.offsetParent !== null,
        );
        const list = shown?.querySelectorAll('.van-picker-column')[column];
        return list?.querySelector('.van-picker-column__item--selected')?.textContent === text;
      },
      [index, name] as const,
    );
  }
  await picker.getByRole('button', { name: '确认' }).click();
}

/** Scrolls the page to its end, as a person's swipe would, so that an endless list asks its next page. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.scrollTo(0, 0);
    window.dispatchEvent(new Event('scroll'));
    window.scrollTo(0, document.documentElement.scrollHeight);
    window.dispatchEvent(new Event('scroll'));
  });
}
