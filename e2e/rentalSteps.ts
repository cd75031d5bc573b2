// Steps the rental journeys share: the operator console's actions, as its page sends them, and the
// rental's state on the stand-in.
import { setting } from '../server/settings';
import type { World } from './world';

/** Runs a console action as the console's own page does (signed in, JSON, our Origin). */
export async function consoleAction(
  world: World,
  name: string,
  input: Record<string, string>,
): Promise<string> {
  const headers = { 'content-type': 'application/json', origin: world.url };
  const login = await fetch(`${world.url}/console/api/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ password: setting('STANDIN_OPERATOR_PASSWORD') }),
  });
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
  const response = await fetch(`${world.url}/console/api/actions/${name}`, {
    method: 'POST',
    headers: { ...headers, cookie },
    body: JSON.stringify(input),
  });
  const body = (await response.json()) as { result?: string; error?: string };
  if (!response.ok) throw new Error(`${name}: ${body.error ?? response.status}`);
  return String(body.result);
}

export interface RentalState {
  student_order_id: number;
  step: number;
  status: number;
  deposit: number;
  total_pay_price: number;
  goods_id: number;
}

/** The user's rentals, newest first. */
export function rentalsOf(world: World, userId: number): RentalState[] {
  return world.db
    .prepare(
      'SELECT student_order_id, step, status, deposit, total_pay_price, goods_id FROM student_orders WHERE user_id = ? ORDER BY student_order_id DESC',
    )
    .all(userId) as RentalState[];
}

export function toolIdOf(world: World, name: string): number {
  const row = world.db.prepare('SELECT goods_id FROM goods WHERE goods_name = ? AND type = 1').get(name) as
    { goods_id: number } | undefined;
  if (!row) throw new Error(`no tool ${name}`);
  return row.goods_id;
}
