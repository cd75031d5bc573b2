// What the user page shows and does, read from the user record; any field may be missing or odd.
import type { AccountUser } from '@contract/account';
import type { VersionRecord } from '../shell/storage';
import { isWebAddress } from '../shell/bridge';
import { shown } from '../widgets/fields';

export const LIFELONG_TIP = '凡2021年前注册的用户为终身会员';
export const WELCOME_TIP = '尊敬的会员用户欢迎来到QuarinAPP';

/** A flag that the server sends as a number or as its text. */
function flagIs(value: unknown, wanted: number): boolean {
  return (
    (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) &&
    Number(value) === wanted
  );
}

function levelOf(user: AccountUser | null): { key?: unknown } | null {
  const level: unknown = user?.level;
  return level !== null && typeof level === 'object' && !Array.isArray(level) ? level : null;
}

export function stripTip(user: AccountUser | null): string {
  const level = levelOf(user);
  return level !== null && !flagIs(level.key, 20) ? LIFELONG_TIP : WELCOME_TIP;
}

export type StripSide = { kind: 'open' } | { kind: 'text'; text: string } | { kind: 'none' };

export function stripSide(user: AccountUser | null): StripSide {
  if (user === null) return { kind: 'none' };
  if (flagIs(user.is_vip, 0)) return { kind: 'open' };
  if (!flagIs(user.is_vip, 1)) return { kind: 'none' };
  if (flagIs(user.is_life_member, 1)) return { kind: 'text', text: '时间: 终身' };
  if (flagIs(user.is_life_member, 0))
    return { kind: 'text', text: `到期：${shown(user.vip_end_time).slice(0, 10)}` };
  return { kind: 'none' };
}

/** Points and balance as sent, "0" when missing or zero. */
export function figure(value: unknown): string {
  const text = shown(value);
  return text === '' || Number(text) === 0 ? '0' : text;
}

export function levelLabel(user: AccountUser | null): string {
  const level = levelOf(user) as { value?: unknown } | null;
  return level === null ? '' : shown(level.value);
}

export function isAgent(user: AccountUser | null): boolean {
  const value: unknown = user?.is_agent;
  return value === true || flagIs(value, 1) || value === 'true';
}

export type VersionTap = { kind: 'open'; url: string } | { kind: 'latest' } | { kind: 'none' };

/** The version entry: open the download when one is offered and is a web address. */
export function versionTap(record: VersionRecord): VersionTap {
  if (record.isappnew !== true) return { kind: 'latest' };
  const url = shown(record.url).trim();
  return url !== '' && isWebAddress(url) ? { kind: 'open', url } : { kind: 'none' };
}

/** The version record as read from storage, or null when none (or no record) is stored. */
export function readVersionRecord(value: unknown): VersionRecord | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  return { curv: shown(record.curv), isappnew: record.isappnew === true, url: shown(record.url) };
}
