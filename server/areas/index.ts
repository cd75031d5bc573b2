// Every area of the stand-in registers its calls here, one line each.
import type { World } from '../world';
import { registerShell } from './shell';

export function registerAreas(world: World): void {
  registerShell(world);
}
