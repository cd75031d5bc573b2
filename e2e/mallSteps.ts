// Steps the mall journeys share: the payment keypad, the area picker, signed calls straight to the
// stand-in and reading what it stored.
import type { Page } from 'playwright-core';
import { createSigner, signRequest } from '../mainHtml/shell/sign';
import { demoAccount } from '../server/db/accounts';
import { setting } from '../server/settings';
import type { World } from './world';

/** Waits until the app shows the route of `hash` (query included). */
export async function atHash(page: Page, hash: string): Promise<void> {
  await page.waitForFunction((wanted) => location.hash === wanted, hash);
}

/** The keypad's keys answer touches only, so each digit is tapped. */
export async function typeDigits(page: Page, digits: string): Promise<void> {
  const keyboard = page.locator('.van-number-keyboard');
  for (const digit of digits) await keyboard.getByRole('button', { name: digit, exact: true }).tap();
}

/** The payment-password popup, its title and keypad on display. */
export async function keypadOpen(page: Page): Promise<void> {
  await page.getByText('输入6位数字支付密码').waitFor();
  await page.locator('.van-number-keyboard').waitFor();
}

/** How many digits the password boxes show as typed. */
export function typedDigits(page: Page): Promise<number> {
  return page
    .locator('.van-password-input__item i')
    .evaluateAll((dots) => dots.filter((dot) => getComputedStyle(dot).visibility === 'visible').length);
}

/** Picks province, city and county in the open area picker (each among its first few), then confirms. */
export async function pickArea(page: Page, names: [string, string, string]): Promise<void> {
  const picker = page.locator('.van-picker');
  await picker.waitFor();
  const columns = picker.locator('.van-picker-column');
  for (const [index, name] of names.entries()) {
    const option = columns.nth(index).getByText(name, { exact: true });
    await option.click();
    // the next column is rebuilt for the chosen value
    await page.waitForFunction(
      ([column, text]) => {
        const list = document.querySelectorAll('.van-picker-column')[column];
        return list?.querySelector('.van-picker-column__item--selected')?.textContent === text;
      },
      [index, name] as const,
    );
  }
  await picker.getByRole('button', { name: '确认' }).click();
}

export interface NewAddress {
  name: string;
  phone: string;
  area: [string, string, string];
  detail: string;
}

/** Fills the add screen's form as a person does, the area through its picker; saving is the caller's. */
export async function fillAddressForm(page: Page, address: NewAddress): Promise<void> {
  await page.getByPlaceholder('输入收货姓名').fill(address.name);
  await page.getByPlaceholder('输入手机号码').fill(address.phone);
  await page.getByText('省市区').click();
  await pickArea(page, address.area);
  await page.locator('.form-area-text', { hasText: address.area.join('') }).waitFor();
  await page.getByPlaceholder('输入详细地址').fill(address.detail);
}

const signer = createSigner(setting('VITE_SIGN_PASSPHRASE'));

/**
 * A call signed as the app signs it, sent straight to the stand-in; `tamper` may change the body
 * after signing, to see the stand-in refuse it.
 */
export function signedCall(
  world: World,
  path: string,
  params?: Record<string, unknown>,
  tamper?: (body: Record<string, unknown>) => void,
): Promise<{ code: number; msg?: string; data?: unknown }> {
  const { headers, body } = signRequest(signer, 'android', Date.now(), params);
  if (body && tamper) tamper(body);
  return world.post('/index.php/' + path, body, headers) as Promise<{ code: number; msg?: string }>;
}

export interface UserState {
  id: number;
  integral: number;
  is_vip: number;
  vip_end_time: string | null;
}

export function userState(world: World, key: string): UserState {
  return world.db
    .prepare('SELECT id, integral, is_vip, vip_end_time FROM users WHERE phone = ?')
    .get(demoAccount(key).phone) as UserState;
}

export function goodsIdOf(world: World, name: string): number {
  const row = world.db.prepare('SELECT goods_id FROM goods WHERE goods_name = ?').get(name) as
    { goods_id: number } | undefined;
  if (!row) throw new Error(`no goods ${name}`);
  return row.goods_id;
}

export interface OrderState {
  order_no: string;
  status: number;
  pay_price: number;
  address_id: number | null;
  goods_id: number;
  spec_sku_id: number;
  total_num: number;
}

/** The user's mall orders, oldest first, each with its one goods line. */
export function ordersOf(world: World, userId: number): OrderState[] {
  return world.db
    .prepare(
      `SELECT o.order_no, o.status, o.pay_price, o.address_id, g.goods_id, g.spec_sku_id, g.total_num
         FROM orders o JOIN order_goods g ON g.order_id = o.order_id WHERE o.user_id = ? ORDER BY o.order_id`,
    )
    .all(userId) as OrderState[];
}

/** Signs the demo account in as its host would and returns the token. */
export function tokenOf(world: World, key: string): Promise<string> {
  const account = demoAccount(key);
  return world.login(account.phone, account.password);
}
