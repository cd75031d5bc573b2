// The wallet's calls: balance and records, recharge, withdrawal, bank cards, the payment password
// and the SMS codes that prove the account's phone.
import type { Call, TokenParams } from './envelope';

export interface PageParams extends TokenParams {
  page: number;
  pageSize: number;
}

export interface WalletData {
  money?: string | number;
  all_money?: string | number;
  extension_money?: string | number;
  draft_money?: string | number;
  danbao_money?: string | number;
}

/** One row of any records list; points records add msg and integral, the balance detail reads status_text and update_time. */
export interface WalletRecord {
  title?: string;
  status?: string;
  create_time?: string;
  money?: string | number;
  msg?: string;
  integral?: string | number;
  status_text?: string;
  update_time?: string;
}

export interface RechargeOption {
  pay_center_id?: number | string;
  money?: string | number;
  integral?: string | number;
  /** "0.00" means no discount. */
  discount?: string;
}

export interface RechargePage {
  integral?: string | number;
  list?: RechargeOption[];
}

export interface RechargeOrderParams extends TokenParams {
  pay_center_id: number | string;
  /** "1" WeChat Pay, "2" Alipay, "" when none was chosen. */
  pay_type: string;
}

export interface BankCardRow {
  bank_card_id?: number | string;
  bank_name?: string;
  bank_type?: string;
  bank_icon?: string;
  bank_pic?: string;
  id_card?: string;
  last_number?: string;
}

export interface WithdrawalInfo {
  bank_list?: BankCardRow[];
  withdrawal_notes?: string;
}

export interface WithdrawalParams extends TokenParams {
  money: string;
  /** Left unset when no card is chosen. */
  bank_card_id?: number | string;
  account: string;
  type: number;
  password: string;
}

export interface BankOption {
  bank_id?: number | string;
  bank_name?: string;
  bank_pic?: string;
}

export interface BankOptions {
  bank_list?: BankOption[];
  bank_type_list?: Record<string, string>;
}

export type CheckBindParams =
  | (TokenParams & { type: 1; bank_name: string; bank_card: string })
  | (TokenParams & { type: 2; bank_id: string; bank_type: string; phone: string; id_card: string });

export interface BindBankParams extends TokenParams {
  bank_id: string;
  /** The card holder's name. */
  bank_name: string;
  bank_card: string;
  bank_type: string;
  phone: string;
  code: string;
  id_card: string;
}

export interface BankCardDetail {
  bank_icon?: string;
  bank_name?: string;
  bank_card?: string;
  nickname?: string;
  phone?: string;
  id_card?: string;
}

export interface SmsParams {
  phone: string;
  /** 4 bind a bank card; 6, 7, 8 set, change, reset the payment password. */
  type: number | string;
  token: string;
}

export interface WalletCalls {
  'api/v1/getMyBalance': Call<TokenParams, WalletData>;
  'api/v1/payMessage/getPayMessage': Call<PageParams & { type: number }, WalletRecord[]>;
  'api/v1/getIntegralDetail': Call<PageParams, WalletRecord[]>;
  'api/v1/balanceDetail': Call<PageParams, WalletRecord[]>;
  '/api/v1/balanceDetail': Call<PageParams, WalletRecord[]>;
  'api/v1/payMessage/getPayMessageList': Call<PageParams, WalletRecord[]>;
  'api/v1/getPayCenterPage': Call<TokenParams, RechargePage>;
  'api/v1/addPayMessageOrder': Call<RechargeOrderParams, { order_no?: string }>;
  '/api/v1/withdrawal/getWithdrawalMsg': Call<TokenParams, WithdrawalInfo>;
  '/api/v1/withdrawal/addWithdrawal': Call<WithdrawalParams, unknown>;
  '/api/v1/bank/deleteBank': Call<TokenParams & { bank_card_id: number | string }, unknown>;
  '/api/v1/bank/checkBindBank': Call<CheckBindParams, unknown>;
  '/api/v1/bank/getBank': Call<TokenParams, BankOptions>;
  '/api/v1/bank/bindBank': Call<BindBankParams, { bank_card_id?: number | string }>;
  '/api/v1/bank/getBankCardIdByMsg': Call<TokenParams & { bank_card_id: string }, BankCardDetail>;
  '/api/sendSms': Call<SmsParams, unknown>;
  'api/sendSms': Call<SmsParams, unknown>;
  'api/v1/payPassword/isPayPassword': Call<TokenParams, unknown>;
  'api/v1/payPassword/validatePayPassword': Call<TokenParams & { type: string; code: string }, unknown>;
  'api/v1/payPassword/addPayPassword': Call<TokenParams & { password: string; code: string }, unknown>;
  'api/v1/payPassword/updatePassword': Call<
    TokenParams & { old_password: string; password: string; code: string },
    unknown
  >;
  'api/v1/payPassword/forgetPassword': Call<TokenParams & { password: string; code: string }, unknown>;
}
