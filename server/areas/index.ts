// Every area of the stand-in registers its calls here, one line each.
import type { World } from '../world';
import { registerHome } from './home';
import { registerMallAddresses } from './mallAddresses';
import { registerMallCatalogue } from './mallCatalogue';
import { registerMallOrders } from './mallOrders';
import { registerMallPay } from './mallPay';
import { registerShell } from './shell';
import { registerPhoneCheck } from './phoneCheck';
import { registerSettings } from './settings';

export function registerAreas(world: World): void {
  registerShell(world);
  // before the areas that share its customer-service contact
  registerSettings(world);
  registerHome(world);
  registerMallCatalogue(world);
  registerMallAddresses(world);
  registerMallOrders(world);
  registerMallPay(world);
  registerPhoneCheck(world);
}
