// 咨询 and 疑问解答 through the simulator: a double tap on "提交" sends one feedback, says
// "提交成功" and nothing over it, and leaves the box empty; with no answer the tap says so and keeps the text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../server/db/accounts';
import { tokenOf } from './mallSteps';
import { expectOverlaysSound, overlayReport } from './visual';
import { openApp, startWorld, type World } from './world';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

/**
 * Ordered by id, so rows added during a test come last and can be cut off by the earlier count.
 */
const feedbackOf = (phone: string) =>
  world.db
    .prepare(
      'SELECT f.content, f.type FROM feedback f JOIN users u ON u.id = f.user_id WHERE u.phone = ? ORDER BY f.id',
    )
    .all(phone) as { content: string; type: string }[];

describe('the feedback forms of the content screens', () => {
  // Columns: name, route, the type to click (null for a form where none is clicked) and the type
  // expected in the database. Choosing "教具问题" must store "5"; with no choice the empty text is
  // stored.
  it.each([
    ['咨询', '#/consult', null, ''],
    ['疑问解答', '#/question', '教具问题', '5'],
  ])(
    '%s: a double tap sends once, says "提交成功" alone and empties the box',
    async (_name, path, type, sent) => {
      const account = demoAccount('member');
      // Both cases write as the same member into one database, so the second starts with the first
      // one's row present. Counting beforehand keeps the check to new rows.
      const before = feedbackOf(account.phone).length;
      const app = await openApp(world, { path, token: await tokenOf(world, 'member') });
      const page = app.page;
      if (type !== null) await page.locator('.feedback-type', { hasText: type }).click();
      const box = page.locator('.feedback-text');
      const words = `${path} 的问题：教具缺少说明书`;
      await box.fill(words);
      await page.locator('.feedback-submit').dblclick();
      // The emptied box signals that the submission went through; the pause after it gives a late
      // second message or row time to appear before the checks.
      await expect.poll(() => box.inputValue()).toBe('');
      await page.waitForTimeout(800);
      const seen = (await overlayReport(page)).seen.map((o) => o.text);
      expect(seen.some((t) => t.includes('提交成功'))).toBe(true);
      expect(seen.some((t) => t.includes('请勿重复提交'))).toBe(false);
      const stored = feedbackOf(account.phone);
      // Comparing the whole slice checks number and content together: a second row from the double
      // tap makes it two entries long and fails.
      expect(stored.slice(before)).toEqual([{ content: words, type: sent }]);
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );

  it('with no answer "提交" says the network failed and keeps the text', async () => {
    const app = await openApp(world, { path: '#/consult', token: await tokenOf(world, 'member') });
    const page = app.page;
    const box = page.locator('.feedback-text');
    await box.fill('断网时写下的问题');
    // Switched on after the page is open and the text typed, so the failure meets the submission
    // and not the opening.
    await world.fault('http500');
    try {
      await page.locator('.feedback-submit').click();
      await expectOverlaysSound(page, '网络不给力，请稍后重试');
    } finally {
      // The world is shared by the tests of this file, so the fault must be lifted even when the
      // expectation above throws.
      await world.fault('off');
    }
    expect(await box.inputValue()).toBe('断网时写下的问题');
    // The button has to be usable again, so that the kept text can be sent once more.
    expect(await page.locator('.feedback-submit').isDisabled()).toBe(false);
    await app.close();
  });
});
