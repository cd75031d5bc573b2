// The API contract: for each path, what the app sends and the data it reads back. Imported by
// the app and by the stand-in server alike. Each area adds its own interface here.
import type { ShellCalls } from './shell';

export type * from './envelope';
export type * from './shell';

export interface Contract extends ShellCalls {}

export type Path = keyof Contract;
export type ParamsOf<P extends Path> = Contract[P]['params'];
export type DataOf<P extends Path> = Contract[P]['data'];
