// The demo accounts: one of each kind of user the screens tell apart. main.ts prints this list,
// the seed writes it, and tests sign in with it.
import type { Rgb } from '../pictures';

/**
 * Flags are 0 or 1 instead of booleans because the users columns are INTEGER and better-sqlite3
 * refuses to bind a boolean.
 */
export interface DemoAccount {
  /**
   * Must be unique in the list: demoAccount looks an account up by it, and invitedBy refers to it.
   */
  key: string;
  kind: string;
  /**
   * users.phone is UNIQUE, so two accounts cannot share a number.
   */
  phone: string;
  /**
   * Kept in plain text so that it can be shown and typed in; the users table has a column for a
   * hash instead.
   */
  password: string;
  /**
   * Null stands for an account that has not set one, as with nopay.
   */
  payPassword: string | null;
  nickName: string;
  /**
   * users.invite_code is UNIQUE as well, so a new account needs a code of its own.
   */
  inviteCode: string;
  /** Key of the account that invited this one. */
  invitedBy: string | null;
  avatar: Rgb | null;
  level: { key: number; value: string } | null;
  integral: number;
  /**
   * In this list it is at most integral, for example 48000 of 50000 for the agent.
   */
  useIntegral: number;
  /**
   * Whole cents, so 5650 is 56.50; the column's CHECK refuses a negative amount.
   */
  moneyCents: number;
  isVip: 0 | 1;
  isLifeMember: 0 | 1;
  vipEndTime: string | null;
  isAgent: 0 | 1;
  isGroupPerson: 0 | 1;
  isSinglePerson: 0 | 1;
  isGuarantor: 0 | 1;
  gender: 0 | 1 | 2;
  /**
   * Holds a birth date such as 1986-04-12, not a number of years; empty when not given.
   */
  age: string;
  area: [string, string, string] | null;
}

/**
 * Spread first in each account, so that the fields written after it win. The const assertion keeps
 * 0 as a literal type; widened to number it would not fit the 0 | 1 flags. invitedBy defaults to
 * the agent, so an account without an inviter must set null itself.
 */
const base = {
  payPassword: null,
  invitedBy: 'agent',
  avatar: null,
  level: null,
  integral: 0,
  useIntegral: 0,
  moneyCents: 0,
  isVip: 0,
  isLifeMember: 0,
  vipEndTime: null,
  isAgent: 0,
  isGroupPerson: 0,
  isSinglePerson: 0,
  isGuarantor: 0,
  gender: 0,
  age: '',
  area: null,
} as const;

/**
 * The agent stands first because other accounts name it as inviter: going through the list in
 * order, the inviter is met before those it invited.
 */
export const demoAccounts: DemoAccount[] = [
  {
    ...base,
    key: 'agent',
    kind: '团体学员 + 代理（有支付密码，积分和余额充足）',
    phone: '13800000004',
    password: 'agent-4004',
    payPassword: '246810',
    nickName: '周团长',
    inviteCode: 'QA4004',
    invitedBy: null,
    avatar: [230, 120, 60],
    level: { key: 30, value: '代理' },
    integral: 50000,
    useIntegral: 48000,
    moneyCents: 888800,
    isVip: 1,
    isLifeMember: 1,
    isAgent: 1,
    isGroupPerson: 1,
    gender: 1,
    age: '1986-04-12',
    area: ['330000', '330100', '330106'],
  },
  {
    ...base,
    key: 'visitor',
    kind: '游客（无任何身份）',
    phone: '13800000001',
    password: 'visit-1001',
    nickName: '游客小林',
    inviteCode: 'QV1001',
    invitedBy: null,
  },
  {
    ...base,
    key: 'member',
    kind: '会员（有到期日）',
    phone: '13800000002',
    password: 'member-2002',
    payPassword: '135790',
    nickName: '会员阿青',
    inviteCode: 'QM2002',
    avatar: [70, 130, 220],
    level: { key: 20, value: '普通会员' },
    integral: 1200,
    useIntegral: 1200,
    moneyCents: 5650,
    isVip: 1,
    vipEndTime: '2027-06-30 23:59:59',
    gender: 2,
    age: '1995-09-01',
    area: ['110000', '110100', '110105'],
  },
  {
    ...base,
    key: 'single',
    kind: '单人学员（终身会员）',
    phone: '13800000003',
    password: 'single-3003',
    payPassword: '112233',
    nickName: '学员小吴',
    inviteCode: 'QS3003',
    avatar: [120, 180, 90],
    level: { key: 10, value: '老会员' },
    integral: 3600,
    useIntegral: 3000,
    moneyCents: 12000,
    isVip: 1,
    isLifeMember: 1,
    isSinglePerson: 1,
    gender: 1,
    age: '2001-02-20',
  },
  {
    ...base,
    key: 'guarantor',
    kind: '担保人（单人学员：只有学员能担保）',
    phone: '13800000005',
    password: 'guard-5005',
    payPassword: '975310',
    nickName: '担保人老陈',
    inviteCode: 'QG5005',
    avatar: [160, 100, 190],
    level: { key: 20, value: '普通会员' },
    integral: 8000,
    useIntegral: 8000,
    moneyCents: 30000,
    isGuarantor: 1,
    isSinglePerson: 1,
    gender: 1,
    age: '1978-11-30',
  },
  {
    ...base,
    key: 'nopay',
    kind: '未设支付密码（积分充足）',
    phone: '13800000006',
    password: 'nopay-6006',
    nickName: '新用户小何',
    inviteCode: 'QN6006',
    avatar: [60, 170, 170],
    integral: 20000,
    useIntegral: 20000,
    moneyCents: 100000,
    gender: 2,
  },
  {
    ...base,
    key: 'poor',
    kind: '积分不足（有支付密码）',
    phone: '13800000007',
    password: 'poor-7007',
    payPassword: '102938',
    nickName: '积分少的小赵',
    inviteCode: 'QP7007',
    avatar: [200, 170, 60],
    integral: 5,
    useIntegral: 5,
    moneyCents: 100,
  },
];

/**
 * An unknown key throws at once, so a misspelt key fails here with its name instead of as an
 * undefined account later in the caller.
 */
export function demoAccount(key: string): DemoAccount {
  const account = demoAccounts.find((a) => a.key === key);
  if (!account) throw new Error(`no demo account ${key}`);
  return account;
}
