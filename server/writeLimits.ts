// How often one user (or, for a call without a token, one address) may store what a person typed:
// posts, floors, comments, feedback, reviews, after-sale requests, sign-ups, uploads. Counted over
// a log of the writes made, kept in the database: deleting what was written does not lift a limit,
// and a restart forgets nothing.
import { fail, type Envelope } from './calls';
import type { Db } from './db/index';

export type WriteKind =
  'post' | 'floor' | 'comment' | 'feedback' | 'review' | 'afterSale' | 'signUp' | 'upload';

export interface WriteLimit {
  /** Writes in any 60 s; none: no limit by the minute. */
  perMinute?: number;
  /** Writes in any hour. */
  perHour: number;
  /** What the person is told once a limit is reached. */
  msg: string;
}

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

// a person typing writes a few a minute at most; a script writes hundreds
const typed = (what: string): WriteLimit => ({ perMinute: 5, perHour: 30, msg: `${what}太频繁，请稍后再试` });

export const WRITE_LIMITS: Record<WriteKind, WriteLimit> = {
  post: typed('发帖'),
  floor: typed('回帖'),
  comment: typed('评论'),
  feedback: typed('反馈'),
  review: typed('评价'),
  afterSale: typed('售后申请'),
  signUp: typed('报名'),
  // a review carries up to four pictures, a post three: the hour's quota alone
  upload: { perHour: 50, msg: '上传过于频繁，请稍后再试' },
};

/**
 * A refusal for writing too often is answered this much later. A person barely notices; a script
 * that waits for each answer is slowed to a few requests a second, and the wait holds no CPU.
 */
export const REFUSAL_DELAY_MS = 250;

/** `value`, answered after REFUSAL_DELAY_MS. */
export function later<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), REFUSAL_DELAY_MS));
}

/** Whose writes are counted together. */
export function userSubject(userId: number): string {
  return `user:${userId}`;
}

export function addressSubject(address: string): string {
  return `address:${address}`;
}

/** The refusal when `subject` has used up a limit of `kind` at `now`, or null when it may write. */
export function writeRefusal(db: Db, kind: WriteKind, subject: string, now: number): string | null {
  const limit = WRITE_LIMITS[kind];
  const used = db
    .prepare(
      `SELECT COALESCE(SUM(at_ms > ?), 0) AS minute, COUNT(*) AS hour
       FROM write_log WHERE kind = ? AND subject = ? AND at_ms > ?`,
    )
    .get(now - MINUTE_MS, kind, subject, now - HOUR_MS) as { minute: number; hour: number };
  if (used.hour >= limit.perHour) return limit.msg;
  if (limit.perMinute !== undefined && used.minute >= limit.perMinute) return limit.msg;
  return null;
}

/** Notes one write made; what fell out of the longest window goes, so the log stays small. */
export function recordWrite(db: Db, kind: WriteKind, subject: string, now: number): void {
  db.prepare('DELETE FROM write_log WHERE kind = ? AND subject = ? AND at_ms <= ?').run(
    kind,
    subject,
    now - HOUR_MS,
  );
  db.prepare('INSERT INTO write_log (kind, subject, at_ms) VALUES (?, ?, ?)').run(kind, subject, now);
}

/**
 * Runs `write` unless the limit is reached, and counts it when `made` says it stored something.
 * Check, write and count run without a pause between them (the database calls are synchronous),
 * so requests arriving together cannot slip past the limit.
 */
export function limitedWrite<T, R>(
  db: Db,
  kind: WriteKind,
  subject: string,
  now: number,
  write: () => T,
  made: (result: T) => boolean,
  refused: (msg: string) => R,
): T | R {
  const refusal = writeRefusal(db, kind, subject, now);
  if (refusal !== null) return refused(refusal);
  const result = write();
  if (made(result)) recordWrite(db, kind, subject, now);
  return result;
}

/**
 * `limitedWrite` for a signed call: a success is a write made, a refusal is a failure envelope,
 * answered later.
 */
export function limitedCall(
  db: Db,
  kind: WriteKind,
  subject: string,
  now: number,
  write: () => Envelope,
): Envelope | Promise<Envelope> {
  return limitedWrite(
    db,
    kind,
    subject,
    now,
    write,
    (answer) => answer.code === 1,
    (msg) => later(fail(msg)),
  );
}

/** A signed call's handler under the user's limit of `kind`. */
export function limitedHandler<C extends { db: Db; user: { id: number } }>(
  world: { now(): number },
  kind: WriteKind,
  handler: (ctx: C) => Envelope,
): (ctx: C) => Envelope | Promise<Envelope> {
  return (ctx) => limitedCall(ctx.db, kind, userSubject(ctx.user.id), world.now(), () => handler(ctx));
}
