// Steps the settings journeys share: the SMS codes as the simulator lists them, the console's
// actions, and reading the toast of the moment.
import type { Page } from 'playwright-core';
import { setting } from '../server/settings';
import type { AppPage, World } from './world';

/** The newest code the simulator lists for the phone, waiting for one newer than `notBefore`. */
export async function smsCodeFor(app: AppPage, phone: string, notBefore = 0): Promise<string> {
  for (let tries = 0; tries < 50; tries++) {
    const list = await app.page.evaluate(() =>
      (
        window as unknown as {
          hostSim: { smsList(): Promise<{ phone: string; code: string; time: string }[]> };
        }
      ).hostSim.smsList(),
    );
    const entry = list.find((m) => m.phone === phone && Date.parse(m.time) >= notBefore);
    if (entry) return entry.code;
    await app.page.waitForTimeout(100);
  }
  throw new Error(`no SMS code listed for ${phone}`);
}

/** Runs a console action as the operator does, from the console's own page. */
export async function consoleAction(
  world: World,
  name: string,
  input: Record<string, string>,
): Promise<unknown> {
  const headers = { origin: world.url, 'content-type': 'application/json' };
  const login = await fetch(world.url + '/console/api/login', {
    method: 'POST',
    headers,
    body: JSON.stringify({ password: setting('STANDIN_OPERATOR_PASSWORD') }),
  });
  if (!login.ok) throw new Error(`console sign-in refused: ${login.status}`);
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
  const response = await fetch(`${world.url}/console/api/actions/${name}`, {
    method: 'POST',
    headers: { ...headers, cookie },
    body: JSON.stringify(input),
  });
  if (!response.ok) throw new Error(`console action ${name} refused: ${await response.text()}`);
  return ((await response.json()) as { result: unknown }).result;
}

/** Waits for a toast showing `text`. */
export async function toastShows(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).waitFor();
}

/** Fills the password fields that the screen has, by their placeholders. */
export async function fillPasswords(
  page: Page,
  fields: { old?: string; next: string; confirmation: string },
): Promise<void> {
  if (fields.old !== undefined) await page.getByPlaceholder('输入原密码').fill(fields.old);
  await page.getByPlaceholder('6-16位数字或字母').fill(fields.next);
  await page.getByPlaceholder('再次填写新密码').fill(fields.confirmation);
}
