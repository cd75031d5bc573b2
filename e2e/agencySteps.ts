// Browser steps of the agency journeys: scrolling a list to its end, the agency application's
// fields, and what the stand-in holds of agents and fee orders.
import type { Page } from 'playwright-core';
import { demoAccount } from '../server/db/accounts';
import type { World } from './world';

/** Scrolls the page to its end, as a finger would, and waits for the scroll handler to run. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.waitForTimeout(50);
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await page.waitForTimeout(150);
}

export interface ApplicationFields {
  name: string;
  idCard: string;
  email: string;
  address: string;
}

export async function fillApplication(page: Page, fields: ApplicationFields): Promise<void> {
  await page.getByPlaceholder('请输入您的真实姓名').fill(fields.name);
  await page.getByPlaceholder('请输入您的身份证号').fill(fields.idCard);
  await page.getByPlaceholder('请输入您的邮箱').fill(fields.email);
  await page.getByPlaceholder('请输入您的地址').fill(fields.address);
}

export function applicationValues(page: Page): Promise<string[]> {
  return page
    .locator('.apply-input')
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
}

export function isAgent(world: World, key: string): boolean {
  const row = world.db.prepare('SELECT is_agent FROM users WHERE phone = ?').get(demoAccount(key).phone) as {
    is_agent: number;
  };
  return row.is_agent === 1;
}

export function feeOrdersOf(world: World, key: string): { order_no: string; status: number }[] {
  return world.db
    .prepare(
      `SELECT p.order_no, p.status FROM payment_orders p JOIN users u ON u.id = p.user_id
       WHERE u.phone = ? AND p.kind = 'agency' ORDER BY p.create_time`,
    )
    .all(demoAccount(key).phone) as { order_no: string; status: number }[];
}

/** The invite code in the QR picture the page shows, as the token-free link the host decodes. */
export function qrTokenOf(address: string | null): string {
  return address ? (new URL(address).searchParams.get('token') ?? '') : '';
}
