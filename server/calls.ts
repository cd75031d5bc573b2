// The registry of signed API calls, the answer envelope helpers and the param checks. Each area
// module registers its calls here; the dispatcher in api.ts signs, resolves the token and runs them.
import type { FastifyRequest } from 'fastify';
import type { Db } from './db/index';
import type { UserRow } from './users';

export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
}

/** An answer sent as it is, without the envelope (the area table). */
export class RawAnswer {
  constructor(readonly body: unknown) {}
}

export type Answer = Envelope | RawAnswer;

export function ok(data: unknown = {}, msg = '操作成功'): Envelope {
  return { code: 1, msg, data };
}

export function fail(msg: string, code = 0): Envelope {
  return { code, msg };
}

export function raw(body: unknown): RawAnswer {
  return new RawAnswer(body);
}

export const notSignedIn: Envelope = { code: 2, msg: '请先登录！' };

export type TokenMode = 'required' | 'optional' | 'none';

export interface CallContext<U> {
  db: Db;
  body: Record<string, unknown>;
  user: U;
  request: FastifyRequest;
  uploadsDir: string;
  /** "http://host:port" as the caller reached us, for absolute picture addresses. */
  origin: string;
}

type UserOf<M extends TokenMode> = M extends 'required' ? UserRow : UserRow | null;

export interface CallSpec<M extends TokenMode> {
  token: M;
  /** True when the call changes stored data: a replay of it is refused. Reads may be sent again. */
  writes: boolean;
  /** Params a caller may leave unset: they were signed as "undefined" and are absent from the body. */
  optional?: string[];
  handler: (ctx: CallContext<UserOf<M>>) => Answer | Promise<Answer>;
}

export interface RegisteredCall {
  path: string;
  token: TokenMode;
  writes: boolean;
  optional: string[];
  handler: (ctx: CallContext<UserRow | null>) => Answer | Promise<Answer>;
}

/** "/api/x", "//api/x" and "api/x" name the same call. */
export function normalizePath(path: string): string {
  return path.replace(/^\/+/, '');
}

export class CallRegistry {
  private readonly calls = new Map<string, RegisteredCall>();

  call<M extends TokenMode>(path: string, spec: CallSpec<M>): void {
    const key = normalizePath(path);
    if (this.calls.has(key)) throw new Error(`call ${key} registered twice`);
    this.calls.set(key, {
      path: key,
      token: spec.token,
      writes: spec.writes,
      optional: spec.optional ?? [],
      handler: spec.handler as RegisteredCall['handler'],
    });
  }

  find(path: string): RegisteredCall | undefined {
    return this.calls.get(normalizePath(path));
  }

  paths(): string[] {
    return [...this.calls.keys()];
  }
}

/** A param that is missing or of the wrong kind; the dispatcher answers its msg as a failure. */
export class ParamError extends Error {}

function present(body: Record<string, unknown>, name: string): unknown {
  const value = body[name];
  if (value === undefined || value === null || value === '') throw new ParamError(`缺少参数 ${name}`);
  return value;
}

/** A whole number >= 1 given as a number or as decimal text (route params arrive as text). */
export function intId(body: Record<string, unknown>, name: string): number {
  const value = present(body, name);
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(n) || n < 1) throw new ParamError(`参数 ${name} 格式错误`);
  return n;
}

/** A whole number (may be 0 or negative) given as a number or decimal text. */
export function int(body: Record<string, unknown>, name: string, fallback?: number): number {
  if (fallback !== undefined && (body[name] === undefined || body[name] === null || body[name] === ''))
    return fallback;
  const value = present(body, name);
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?\d+$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(n)) throw new ParamError(`参数 ${name} 格式错误`);
  return n;
}

/** A non-empty text (numbers are taken as their text), at most maxLength characters. */
export function text(body: Record<string, unknown>, name: string, maxLength = 2000): string {
  const value = present(body, name);
  if (typeof value !== 'string' && typeof value !== 'number') throw new ParamError(`参数 ${name} 格式错误`);
  const result = String(value);
  if (result.length > maxLength) throw new ParamError(`参数 ${name} 过长`);
  return result;
}

/** A text that may be absent or empty. */
export function optionalText(body: Record<string, unknown>, name: string, maxLength = 2000): string {
  const value = body[name];
  if (value === undefined || value === null || value === '') return '';
  return text(body, name, maxLength);
}

/** Page number and size for endless lists, bounded so a caller cannot ask for everything. */
export function paging(
  body: Record<string, unknown>,
  defaultSize = 10,
  maxSize = 50,
): { page: number; pageSize: number; offset: number } {
  const page = Math.max(1, int(body, 'page', 1));
  const pageSize = Math.min(maxSize, Math.max(1, int(body, 'pageSize', defaultSize)));
  return { page, pageSize, offset: (page - 1) * pageSize };
}
