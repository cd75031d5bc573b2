// Every area of the stand-in registers its calls here, one line each.
import type { World } from '../world';
import { registerForum } from './forum';
import { registerHome } from './home';
import { registerLearning } from './learning';
import { registerMallAddresses } from './mallAddresses';
import { registerMallCatalogue } from './mallCatalogue';
import { registerMallOrders } from './mallOrders';
import { registerMallPay } from './mallPay';
import { registerRental } from './rental';
import { registerRentalConsole } from './rentalConsole';
import { registerMallAfter } from './mallAfter';
import { registerMallReviews } from './mallReviews';
import { registerShell } from './shell';
import { registerContent } from './content';
import { registerBankCards } from './bankCards';
import { registerPayPassword } from './payPassword';
import { registerSms } from './sms';
import { registerWallet } from './wallet';
import { registerAgency } from './agency';
import { registerPhoneCheck } from './phoneCheck';
import { registerSettings } from './settings';

/**
 * Each area gets the same world and adds its own calls to it, as registerHome does through
 * world.calls. An area that is imported but not called here adds nothing. The order is not free
 * throughout: settings must come before the areas that share its customer-service contact, so a
 * new area that uses that contact belongs below it.
 */
export function registerAreas(world: World): void {
  registerShell(world);
  // before the areas that share its customer-service contact
  registerSettings(world);
  registerHome(world);
  registerMallCatalogue(world);
  registerMallAddresses(world);
  registerMallOrders(world);
  registerMallPay(world);
  registerForum(world);
  registerContent(world);
  registerWallet(world);
  registerBankCards(world);
  registerPayPassword(world);
  registerSms(world);
  registerRental(world);
  registerRentalConsole(world);
  registerLearning(world);
  registerAgency(world);
  registerMallAfter(world);
  registerMallReviews(world);
  registerPhoneCheck(world);
}
