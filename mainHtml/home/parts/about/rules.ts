// The about screen's version rule: what is shown and what a tap on the version row does, from
// the server's answer and the host's code, whichever of the two arrived last.
import type { VersionData } from '@contract/index';
import { isWebAddress } from '../../../shell/bridge';
import type { Platform } from '../../../shell/platform';
import { isRecord, records, shown } from '../../../widgets/fields';

/** A code read as JSON, when that reading is a number. */
export function jsonNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'number' && Number.isFinite(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export interface VersionState {
  /** The newest version's text for this platform. */
  versions: string;
  /** The download address, "" when it is not a web address. */
  link: string;
  isappnew: boolean;
  /** What a tap on the version row does. */
  tap: 'update' | 'latest' | 'none';
}

export function versionState(
  platform: Platform,
  data: VersionData | null | undefined,
  hostCode: unknown,
): VersionState {
  const answer = isRecord(data) ? data : null;
  if (platform === '' || answer === null) return { versions: '', link: '', isappnew: false, tap: 'none' };
  const android = platform === 'android';
  const inner = isRecord(answer.version) ? answer.version : {};
  const versions = android ? shown(inner.version) : shown(answer.ios_version);
  const address = android ? answer.android_link : answer.ios_link;
  const link = isWebAddress(address) ? address.trim() : '';
  const server = jsonNumber(answer.version_code);
  const host = jsonNumber(hostCode);
  if (server === null || host === null) return { versions, link, isappnew: false, tap: 'none' };
  const newer = server > host;
  return { versions, link, isappnew: newer, tap: newer ? 'update' : 'latest' };
}

export interface Introduction {
  title: string;
  content: string;
}

/** The first entry of the company introduction, or null when there is none. */
export function introductionOf(data: VersionData | null | undefined): Introduction | null {
  const first = records<Record<string, unknown>>(isRecord(data) ? data.infomation : undefined)[0];
  if (first === undefined) return null;
  const title = shown(first.title);
  const content = shown(first.content);
  return title === '' && content === '' ? null : { title, content };
}

/** The legal line's years: from 2019 to this year. */
export function copyrightYears(now: Date): string {
  return `2019–${now.getFullYear()}`;
}
