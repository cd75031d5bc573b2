import { describe, expect, it } from 'vitest';
import type { AccountUser } from '@contract/account';
import {
  figure,
  isAgent,
  LIFELONG_TIP,
  readVersionRecord,
  stripSide,
  stripTip,
  versionTap,
  WELCOME_TIP,
} from './userRules';

describe('membership strip', () => {
  it.each<{ case: string; user: AccountUser | null; tip: string; side: ReturnType<typeof stripSide> }>([
    { case: 'nobody signed in', user: null, tip: WELCOME_TIP, side: { kind: 'none' } },
    {
      case: 'level 10, not a member',
      user: { level: { key: 10 }, is_vip: 0 },
      tip: LIFELONG_TIP,
      side: { kind: 'open' },
    },
    {
      case: 'level 20, lifelong member',
      user: { level: { key: 20, value: '普通' }, is_vip: 1, is_life_member: 1 },
      tip: WELCOME_TIP,
      side: { kind: 'text', text: '时间: 终身' },
    },
    {
      case: 'level "20" as text, member with an end date',
      user: { level: { key: '20' }, is_vip: '1', is_life_member: '0', vip_end_time: '2026-06-30 23:59:59' },
      tip: WELCOME_TIP,
      side: { kind: 'text', text: '到期：2026-06-30' },
    },
    { case: 'level without key', user: { level: {}, is_vip: 1 }, tip: LIFELONG_TIP, side: { kind: 'none' } },
    { case: 'no level, is_vip 2', user: { is_vip: 2 }, tip: WELCOME_TIP, side: { kind: 'none' } },
    {
      case: 'member, end time not a text',
      user: { is_vip: 1, is_life_member: 0, vip_end_time: 20260630 as unknown as string },
      tip: WELCOME_TIP,
      side: { kind: 'text', text: '到期：20260630' },
    },
    { case: 'is_vip empty text', user: { is_vip: '' }, tip: WELCOME_TIP, side: { kind: 'none' } },
    {
      case: 'level a plain text',
      user: { level: 'vip' as unknown as AccountUser['level'] },
      tip: WELCOME_TIP,
      side: { kind: 'none' },
    },
  ])('$case', ({ user, tip, side }) => {
    expect(stripTip(user)).toBe(tip);
    expect(stripSide(user)).toEqual(side);
  });
});

describe('figures, agent and version entry', () => {
  it.each([
    [undefined, '0'],
    [0, '0'],
    ['0.00', '0'],
    ['12.50', '12.50'],
    [35, '35'],
    [{ a: 1 }, '0'],
  ])('figure %j shows %s', (value, shown) => {
    expect(figure(value)).toBe(shown);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    [undefined, false],
  ])('is_agent %j: agent %s', (value, agent) => {
    expect(isAgent({ is_agent: value })).toBe(agent);
  });

  it.each([
    [
      { isappnew: true, url: 'https://d.test/app.apk' },
      { kind: 'open', url: 'https://d.test/app.apk' },
    ],
    [{ isappnew: true, url: '' }, { kind: 'none' }],
    [{ isappnew: true, url: 'intent://evil' }, { kind: 'none' }],
    [{ isappnew: false, url: 'https://d.test/app.apk' }, { kind: 'latest' }],
    [{}, { kind: 'latest' }],
  ])('version record %j: %j', (record, tap) => {
    expect(versionTap(record)).toEqual(tap);
  });

  it.each([
    [null, null],
    ['1.0', null],
    [[1], null],
    [
      { curv: '2.0.1', isappnew: true, url: 'u' },
      { curv: '2.0.1', isappnew: true, url: 'u' },
    ],
    [
      { curv: 3, isappnew: 'yes' },
      { curv: '3', isappnew: false, url: '' },
    ],
  ])('stored version %j reads as %j', (stored, record) => {
    expect(readVersionRecord(stored)).toEqual(record);
  });
});
