// Every route while the stand-in answers badly: no screen may throw.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoAccount } from '../server/db/accounts';
import { startWorld, type FaultMode, type World } from './world';
import { sweep } from './sweep';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

it.each<FaultMode>(['code0', 'code2'])(
  'no screen throws when every call answers %s',
  async (mode) => {
    const agent = demoAccount('agent');
    const token = await world.login(agent.phone, agent.password);
    const problems = await sweep(world, token, { fault: mode, checkTitles: false, checkConsole: false });
    expect(problems).toEqual([]);
  },
  240_000,
);
