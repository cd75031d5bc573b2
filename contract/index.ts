// The API contract: for each path, what the app sends and the data it reads back. Imported by
// the app and by the stand-in server alike. Each area adds its own interface here.
import type { ShellCalls } from './shell';
import type { WidgetCalls } from './widgets';
import type { HomeCalls } from './home';
import type { MallCatalogueCalls } from './mallCatalogue';
import type { MallOrderCalls } from './mallOrder';
import type { MallPayCalls } from './mallPay';
import type { ForumCalls } from './forum';
import type { ContentCalls } from './content';
import type { WalletCalls } from './wallet';
import type { RentalCalls, ToolTestCalls } from './rental';
import type { LearningCalls } from './learning';
import type { AgencyCalls } from './agency';
import type { MallAfterCalls } from './mallAfter';
import type { SettingsCalls } from './settings';

export type * from './envelope';
export type * from './shell';
export type * from './home';
export type * from './account';
export type * from './mallCatalogue';
export type * from './mallOrder';
export type * from './mallPay';
export type * from './forum';
export type * from './content';
export type * from './wallet';
export type * from './rental';
export type * from './learning';
export type * from './agency';
export type * from './mallAfter';
export type * from './settings';

export interface Contract
  extends
    ShellCalls,
    WidgetCalls,
    HomeCalls,
    MallCatalogueCalls,
    MallOrderCalls,
    MallPayCalls,
    ForumCalls,
    ContentCalls,
    WalletCalls,
    RentalCalls,
    ToolTestCalls,
    LearningCalls,
    AgencyCalls,
    MallAfterCalls,
    SettingsCalls {}

export type Path = keyof Contract;
export type ParamsOf<P extends Path> = Contract[P]['params'];
export type DataOf<P extends Path> = Contract[P]['data'];
