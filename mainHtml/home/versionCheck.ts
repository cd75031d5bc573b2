// The app-version check: the server's version code against the host's.
import type { VersionData } from '@contract/shell';
import type { VersionRecord } from '../shell/storage';
import { shown } from '../widgets/fields';

const JSON_NUMBER = /^[ \t\n\r]*(-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)[ \t\n\r]*$/;

/** A value read as a JSON number, or null when it is not a plain number (or has not arrived). */
export function jsonNumber(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  // the grammar of a JSON number with JSON's white space, matched rather than parsed so that the
  // usual case at start (nothing arrived yet) costs no thrown error
  const match = JSON_NUMBER.exec(String(value));
  if (match === null) return null;
  const parsed = Number(match[1]);
  return Number.isFinite(parsed) ? parsed : null;
}

/** The parts of the version answer the check reads; anything odd in it reads as missing. */
export function readVersion(data: unknown): { code: unknown; content: string; url: string } {
  const record = data !== null && typeof data === 'object' ? (data as VersionData) : {};
  const version = record.version !== null && typeof record.version === 'object' ? record.version : {};
  return { code: version.version_code, content: shown(version.content), url: shown(version.url) };
}

export type VersionOutcome =
  { kind: 'stop' } | { kind: 'checked'; newer: boolean; record: VersionRecord; content: string; url: string };

/**
 * Compares the server's code with the host's. Stops (no dialog, nothing stored) when either is not
 * a plain number, which is also the case while the host has not answered yet.
 */
export function checkVersion(input: {
  serverCode: unknown;
  hostCode: unknown;
  hostName: string;
  content: string;
  url: string;
}): VersionOutcome {
  const server = jsonNumber(input.serverCode);
  const host = jsonNumber(input.hostCode);
  if (server === null || host === null) return { kind: 'stop' };
  const newer = server > host;
  return {
    kind: 'checked',
    newer,
    record: { curv: input.hostName, isappnew: newer, url: input.url },
    content: input.content,
    url: input.url,
  };
}
