// Param checks the learning calls share: pages bounded by refusal rather than clamped, and the
// small sets of kinds a call knows.
import { LEARNING_MAX_PAGE_SIZE } from '../../contract/learning';
import { int, ParamError } from '../calls';

export function pageOf(body: Record<string, unknown>): { pageSize: number; offset: number } {
  const page = int(body, 'page', 1, '页码');
  const pageSize = int(body, 'pageSize', 10, '页码');
  if (page < 1) throw new ParamError('页码信息有误，请返回重试');
  if (pageSize < 1 || pageSize > LEARNING_MAX_PAGE_SIZE)
    throw new ParamError(`每页最多${LEARNING_MAX_PAGE_SIZE}条`);
  return { pageSize, offset: (page - 1) * pageSize };
}

/** A whole number out of `allowed`, else the refusal `msg`. */
export function oneOf(
  body: Record<string, unknown>,
  name: string,
  allowed: readonly number[],
  msg: string,
): number {
  const value = body[name];
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  if (!allowed.includes(n)) throw new ParamError(msg);
  return n;
}

export function labelled(key: number, labels: Record<number, string>): { key: number; val: string } {
  return { key, val: labels[key] ?? '' };
}
