// Everything the stand-in holds for one running app: the database, the uploads folder and the
// registries that the area modules fill.
import { createAttemptLimiter, DEFAULT_LIMITS, type AttemptLimiter, type AttemptLimits } from './attempts';
import { CallRegistry } from './calls';
import { inTransaction, type Db } from './db/index';
import { reseed } from './db/seed';
import { LegacyRegistry } from './legacy';
import { createReplayGuard, type ReplayGuard } from './replays';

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
  /** The time in ms; tests move it on to see locks and sessions expire. */
  now(): number;
  /** Wrong payment passwords, counted per user id; read it from here, a reset replaces it. */
  payLimiter: AttemptLimiter;
  /** Signed writes already taken. */
  replays: ReplayGuard;
  /** "http://host:port" of the stand-in as its users reach it, for the addresses in answers. */
  publicOrigin(): string;
  reset(): void;
}

export interface WorldOptions {
  now?: () => number;
  payLimits?: AttemptLimits;
  publicOrigin?: () => string;
}

export function createWorld(db: Db, uploadsDir: string, options: WorldOptions = {}): World {
  const limits = options.payLimits ?? DEFAULT_LIMITS;
  const world: World = {
    db,
    uploadsDir,
    calls: new CallRegistry(),
    legacy: new LegacyRegistry(),
    payments: [],
    consoleActions: new Map(),
    now: options.now ?? Date.now,
    payLimiter: createAttemptLimiter(limits),
    replays: createReplayGuard(db),
    publicOrigin: options.publicOrigin ?? (() => 'http://localhost'),
    reset: () => {
      reseed(db, uploadsDir);
      // fresh demo data forgives earlier wrong passwords too
      world.payLimiter = createAttemptLimiter(limits);
    },
  };
  return world;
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
