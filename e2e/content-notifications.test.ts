// The guarantor's notifications through the simulator: a category read until its badge goes, a
// guarantee invitation agreed (and refused the second time), the push switch kept over a reload, and
// a message sent from the operator console bringing a badge back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../server/db/accounts';
import { atHash, tokenOf } from './mallSteps';
import { expectOverlaysSound } from './visual';
import { openApp, startWorld, type World } from './world';
import { FIELDS } from '../server/console/contentActions';
import { readSettings } from '../server/settings';

/**
 * One long test follows the guarantor from the summary to a category and back, so its steps build
 * on each other: a badge has to be cleared before its return can prove anything. What the page
 * shows is compared with the world's database where a change must be stored. The helper below
 * talks to the console over HTTP, outside the browser, so the open app learns of its message only
 * after a reload.
 */
let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

/** Sends a message from the operator console, signed in as its page would be. */
async function consoleMessage(fields: string[]): Promise<void> {
  // The action needs the session of a login, so the two requests must run in this order. Both
  // carry the world's own origin, as a page served from there would send it.
  const password = readSettings().operatorPassword;
  const headers = { origin: world.url, 'content-type': 'application/json' };
  const login = await fetch(`${world.url}/console/api/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ password }),
  });
  expect(login.status).toBe(200);
  // Only the name=value pair before the first semicolon goes back to the server; the rest, such as
  // Path or HttpOnly, are attributes meant for the browser.
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
  // Values are matched to FIELDS by position, so the caller has to keep that order. A value left
  // out at the end is sent as an empty string.
  const body = Object.fromEntries(FIELDS.map((name, i) => [name, fields[i] ?? '']));
  const sent = await fetch(`${world.url}/console/api/actions/sendMessage`, {
    method: 'POST',
    headers: { ...headers, cookie },
    body: JSON.stringify(body),
  });
  expect(sent.status).toBe(200);
}

describe('notifications of the guarantor', () => {
  it('reads a category, agrees to a request once, keeps the push switch, and sees a new message', async () => {
    const guarantor = demoAccount('guarantor');
    const agreed = () =>
      (
        world.db
          .prepare(
            'SELECT COUNT(*) AS n FROM guarantees g JOIN users u ON u.id = g.student_id WHERE u.phone = ? AND g.status <> 0',
          )
          .get(guarantor.phone) as { n: number }
      ).n;
    const agreedBefore = agreed();
    const app = await openApp(world, { path: '#/newsInform', token: await tokenOf(world, 'guarantor') });
    const page = app.page;
    const system = page.locator('.inform-row-2');
    await system.locator('.inform-badge').waitFor();
    expect(Number(await system.locator('.inform-badge').textContent())).toBeGreaterThan(0);
    // the activity category is read by the summary itself: its badge is gone at the next showing
    expect(await page.locator('.inform-row-1 .inform-badge').count()).toBe(1);
    // every kind has unread messages, likes too
    await expect.poll(() => page.locator('.inform-row-4 .inform-badge').count()).toBe(1);

    await system.click();
    await atHash(page, '#/messageDetail/2');
    const request = page
      .locator('.message-card', { hasText: '担保邀请' })
      .filter({ hasNotText: '已同意' })
      .first();
    await request.getByText('查看详情 >>').click();
    await page.locator('.guarantee-heading', { hasText: '担 保 要 求' }).waitFor();
    await expectOverlaysSound(page, '担 保 要 求');
    await page.getByRole('button', { name: '同意此要求' }).click();
    await expectOverlaysSound(page, '已同意担保要求');
    expect(agreed()).toBe(agreedBefore + 1);
    await request.getByText('查看详情 >>').click();
    await page.getByRole('button', { name: '同意此要求' }).click();
    await expectOverlaysSound(page, '已同意该担保要求');
    await page.locator('.guarantee-popup').waitFor({ state: 'hidden' });

    await app.backKey();
    await atHash(page, '#/newsInform');
    await page.locator('.inform-row-2 .inform-name').waitFor();
    await expect.poll(() => page.locator('.inform-row-2 .inform-badge').count()).toBe(0);
    await expect.poll(() => page.locator('.inform-row-1 .inform-badge').count()).toBe(0);

    // the push switch, kept by the server over a reload
    const label = page.locator('.inform-push-label');
    await expect.poll(() => label.textContent()).toBe('开启');
    await label.click();
    await expect.poll(() => label.textContent()).toBe('未开启');
    await expect
      .poll(() => world.db.prepare('SELECT is_open_push FROM push_settings').all())
      .toEqual([{ is_open_push: 0 }]);
    await page.reload();
    await page.locator('.inform-row-1 .inform-name').waitFor();
    await expect.poll(() => page.locator('.inform-push-label').textContent()).toBe('未开启');

    // a message from the console brings the comment badge back
    await expect.poll(() => page.locator('.inform-row-3 .inform-badge').count()).toBe(1);
    await page.locator('.inform-row-3').click();
    await atHash(page, '#/messageDetail/3');
    await page.locator('.message-card').first().waitFor();
    await app.backKey();
    await atHash(page, '#/newsInform');
    await page.locator('.inform-row-3 .inform-name').waitFor();
    await expect.poll(() => page.locator('.inform-row-3 .inform-badge').count()).toBe(0);
    await consoleMessage([guarantor.phone, '3', '16', '新评论', '控制台发来的评论', '1']);
    await page.reload();
    await page
      .locator('.inform-row-3', { hasText: '控制台发来的评论' })
      .locator('.inform-badge', { hasText: '1' })
      .waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
