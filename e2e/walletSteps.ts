// Steps the wallet journeys share: the code from the simulator's SMS list, the operator console's
// actions, and the balance as stored.
import type { Page } from 'playwright-core';
import { demoAccount } from '../server/db/accounts';
import { setting } from '../server/settings';
import type { World } from './world';

interface SmsEntry {
  phone: string;
  kind: number;
  code: string;
}

/** The newest code of `kind` on the simulator's SMS list, as a person reads it off the panel. */
export async function smsCode(page: Page, kind: number): Promise<SmsEntry> {
  for (let tries = 0; tries < 30; tries++) {
    const list = await page.evaluate(() =>
      (window as unknown as { hostSim: { smsList(): Promise<SmsEntry[]> } }).hostSim.smsList(),
    );
    const found = list.find((m) => m.kind === kind);
    if (found) return found;
    await page.waitForTimeout(100);
  }
  throw new Error(`no SMS of kind ${kind}`);
}

let consoleCookie = '';

/** Runs an operator console action as its page does: signed in, JSON from our own origin. */
export async function consoleAction(
  world: World,
  name: string,
  input: Record<string, string>,
): Promise<string> {
  const headers = { origin: world.url, 'content-type': 'application/json' };
  if (consoleCookie === '') {
    const login = await fetch(world.url + '/console/api/login', {
      method: 'POST',
      headers,
      body: JSON.stringify({ password: setting('STANDIN_OPERATOR_PASSWORD') }),
    });
    consoleCookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
  }
  const response = await fetch(`${world.url}/console/api/actions/${name}`, {
    method: 'POST',
    headers: { ...headers, cookie: consoleCookie },
    body: JSON.stringify(input),
  });
  return ((await response.json()) as { result: string }).result;
}

export function balanceCents(world: World, key: string): number {
  return (
    world.db.prepare('SELECT money_cents AS m FROM users WHERE phone = ?').get(demoAccount(key).phone) as {
      m: number;
    }
  ).m;
}

/** The newest withdrawal of the account, as the console lists it. */
export function latestWithdrawal(
  world: World,
  key: string,
): { withdrawal_id: number; status: number; money_cents: number } {
  return world.db
    .prepare(
      'SELECT withdrawal_id, status, money_cents FROM withdrawals WHERE user_id = (SELECT id FROM users WHERE phone = ?) ORDER BY withdrawal_id DESC LIMIT 1',
    )
    .get(demoAccount(key).phone) as { withdrawal_id: number; status: number; money_cents: number };
}
