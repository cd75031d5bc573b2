// Every route of the table, signed in: the right title, nothing thrown, no error logged.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { tokenOf } from './mallSteps';
import { startWorld, type World } from './world';
import { sweep } from './sweep';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

it('opens every route signed in with its title and without errors', async () => {
  const token = await tokenOf(world, 'agent');
  const problems = await sweep(world, token, { checkTitles: true, checkConsole: true });
  expect(problems).toEqual([]);
}, 240_000);
