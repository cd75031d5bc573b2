// Everything the stand-in holds for one running app: the database, the uploads folder and the
// registries that the area modules fill.
import { CallRegistry } from './calls';
import { inTransaction, type Db } from './db/index';
import { reseed } from './db/seed';
import { LegacyRegistry } from './legacy';

/** Settles a payment order that the simulated host reports paid. Answers null when the order is not its own. */
export type PaymentSettler = (db: Db, orderNo: string) => { settled: boolean; msg?: string } | null;

export interface ConsoleAction {
  name: string;
  label: string;
  /** Names of the inputs the operator fills in, shown as text fields. */
  inputs?: string[];
  /** Asked of the operator before the action runs. */
  confirm?: string;
  run: (world: World, input: Record<string, unknown>) => unknown;
}

export interface World {
  db: Db;
  uploadsDir: string;
  calls: CallRegistry;
  legacy: LegacyRegistry;
  payments: PaymentSettler[];
  consoleActions: Map<string, ConsoleAction>;
  reset(): void;
}

export function createWorld(db: Db, uploadsDir: string): World {
  return {
    db,
    uploadsDir,
    calls: new CallRegistry(),
    legacy: new LegacyRegistry(),
    payments: [],
    consoleActions: new Map(),
    reset: () => reseed(db, uploadsDir),
  };
}

/** Runs each settler in turn inside one transaction; the first that knows the order settles it. */
export function settlePayment(world: World, orderNo: string): { settled: boolean; msg?: string } | null {
  return inTransaction(world.db, () => {
    for (const settle of world.payments) {
      const result = settle(world.db, orderNo);
      if (result !== null) return result;
    }
    return null;
  });
}
