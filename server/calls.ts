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

// Refusals are read by the person holding the phone: they name what a param is to that person,
// never the param itself. Params the app picks (ids, numbers) are wrong only when a screen or a link
// is out of date; texts are typed by the user.
const paramWords: Record<string, string> = {
  activity_id: '活动',
  address_id: '收货地址',
  category_id: '商品分类',
  content: '内容',
  customer_center_id: '服务站',
  detail: '详细地址',
  file_id: '文件',
  goods_id: '商品',
  is_default: '默认地址',
  name: '姓名',
  number: '购买数量',
  order_no: '订单',
  page: '页码',
  pageSize: '页码',
  password: '支付密码',
  pay_vip_id: '会员套餐',
  phone: '手机号',
  spec_sku_id: '商品规格',
  student_order_id: '租赁订单',
  student_order_loss_id: '账单',
};

// the texts that the user types; every other param is picked by the app
const typed = new Set(['content', 'detail', 'name', 'password', 'phone']);

function wordOf(name: string, word: string | undefined): string {
  return word ?? paramWords[name] ?? '';
}

/** The refusal for a param the app picks that is missing or malformed. */
export function pickedRefusal(name: string, word?: string): string {
  const what = wordOf(name, word);
  return what === '' ? '信息有误，请返回重试' : `${what}信息有误，请返回重试`;
}

function present(body: Record<string, unknown>, name: string, refusal: string): unknown {
  const value = body[name];
  if (value === undefined || value === null || value === '') throw new ParamError(refusal);
  return value;
}

/** A whole number >= 1 given as a number or as decimal text (route params arrive as text). */
export function intId(body: Record<string, unknown>, name: string, word?: string): number {
  const value = present(body, name, pickedRefusal(name, word));
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(n) || n < 1) throw new ParamError(pickedRefusal(name, word));
  return n;
}

/** A whole number (may be 0 or negative) given as a number or decimal text. */
export function int(body: Record<string, unknown>, name: string, fallback?: number, word?: string): number {
  if (fallback !== undefined && (body[name] === undefined || body[name] === null || body[name] === ''))
    return fallback;
  const value = present(body, name, pickedRefusal(name, word));
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?\d+$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(n)) throw new ParamError(pickedRefusal(name, word));
  return n;
}

/**
 * A non-empty text (numbers are taken as their text), at most maxLength characters. `word` is what
 * the text is to the user where the param's own word would not say it ("收货人姓名" for `name`).
 */
export function text(body: Record<string, unknown>, name: string, maxLength = 2000, word?: string): string {
  const what = wordOf(name, word);
  const byUser = typed.has(name) && what !== '';
  const value = present(body, name, byUser ? `请填写${what}` : pickedRefusal(name, word));
  if (typeof value !== 'string' && typeof value !== 'number')
    throw new ParamError(byUser ? `请填写正确的${what}` : pickedRefusal(name, word));
  const result = String(value);
  if (result.length > maxLength)
    throw new ParamError(byUser ? `${what}最多${maxLength}个字` : pickedRefusal(name, word));
  return result;
}

/** A text that may be absent or empty. */
export function optionalText(
  body: Record<string, unknown>,
  name: string,
  maxLength = 2000,
  word?: string,
): string {
  const value = body[name];
  if (value === undefined || value === null || value === '') return '';
  return text(body, name, maxLength, word);
}

/** A mobile number: eleven digits, the first a 1; surrounding blanks are dropped. */
export function mobilePhone(body: Record<string, unknown>, name = 'phone', missing = '请输入手机号'): string {
  const value = body[name];
  if (value === undefined || value === null || String(value).trim() === '') throw new ParamError(missing);
  if (typeof value !== 'string' && typeof value !== 'number') throw new ParamError('请输入正确的手机号');
  const phone = String(value).trim();
  if (!/^1\d{10}$/.test(phone)) throw new ParamError('请输入正确的手机号');
  return phone;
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
