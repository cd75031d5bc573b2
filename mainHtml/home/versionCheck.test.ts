/*
 * Pins down the comparison of server and host version codes, and the tolerant reading of the
 * server's answer that supplies one of them. Codes may come as numbers or as text, and a code that
 * is not a number ends the check with a bare stop.
 */
import { describe, expect, it } from 'vitest';
import { checkVersion, readVersion } from './versionCheck';

const base = { hostName: '2.0.1', content: '修复若干问题', url: 'https://example.test/app.apk' };

describe('version check', () => {
  // Both codes become numbers before they are compared, so "12" against 11 is newer. The
  // comparison is strict: equal codes give false, yet a record is still returned.
  it.each([
    { case: 'server 12, host 11', serverCode: 12, hostCode: '11', newer: true },
    { case: 'equal codes', serverCode: 11, hostCode: 11, newer: false },
    { case: 'server as text', serverCode: '12', hostCode: 11, newer: true },
    { case: 'host newer than server', serverCode: 10, hostCode: '11', newer: false },
  ])('$case: newer $newer, the record stored', ({ serverCode, hostCode, newer }) => {
    expect(checkVersion({ ...base, serverCode, hostCode })).toEqual({
      kind: 'checked',
      newer,
      record: { curv: '2.0.1', isappnew: newer, url: base.url },
      content: base.content,
      url: base.url,
    });
  });

  // "" is the host code before the host has answered. "11a" fails the anchored number pattern,
  // while null, undefined, true and a record are refused by their type, so true never counts as 1.
  it.each([
    { case: 'host code not yet arrived', serverCode: 12, hostCode: '' },
    { case: 'host code not a number', serverCode: 12, hostCode: '11a' },
    { case: 'host code null', serverCode: 12, hostCode: null },
    { case: 'server code missing', serverCode: undefined, hostCode: '11' },
    { case: 'server code a record', serverCode: { code: 12 }, hostCode: '11' },
    { case: 'server code true', serverCode: true, hostCode: '11' },
  ])('$case: stops with no dialog and nothing stored', ({ serverCode, hostCode }) => {
    expect(checkVersion({ ...base, serverCode, hostCode })).toEqual({ kind: 'stop' });
  });

  // A text in place of the version record, or no data at all, reads as an empty record. Its code
  // stays undefined, which checkVersion turns into a stop.
  it.each([
    {
      data: { version: { version_code: 12, content: 'c', url: 'u' } },
      want: { code: 12, content: 'c', url: 'u' },
    },
    { data: { version: 'broken' }, want: { code: undefined, content: '', url: '' } },
    { data: null, want: { code: undefined, content: '', url: '' } },
    { data: { version: { version_code: 3, content: 7 } }, want: { code: 3, content: '7', url: '' } },
  ])('reads an odd answer without throwing: $data', ({ data, want }) => {
    expect(readVersion(data)).toEqual(want);
  });
});
