// Agency and promotion: the agent's figures, earnings and invited users, the share poster and the
// agency application.
import type { Call, Labelled } from './envelope';

export interface AgencyTokenParams {
  token: string;
}

export interface AgencyPageParams extends AgencyTokenParams {
  page: number;
  pageSize: number;
}

/** The agent summary; amounts in yuan as text. */
export interface AgentSummary {
  money?: string | number;
  user_count?: string | number;
  visitor_money?: string | number;
  member_money?: string | number;
  student_money?: string | number;
}

export interface EarningsRecord {
  title?: string;
  /** "待结算" or "已结算". */
  status?: string;
  create_time?: string;
  money?: string | number;
}

export interface InvitedUser {
  user?: { head_image?: string; nickName?: string; user_id?: string | number };
  create_time?: string;
  /** Absent for a user without a level. */
  level?: Labelled;
  /** Settled to the agent for this user, in yuan. */
  money?: string | number;
}

export interface InvitedUsersPage {
  user_count?: string | number;
  list?: InvitedUser[];
}

export interface SharePoster {
  img?: string;
  name?: string;
  msg?: string;
}

export interface AgencyApplicationParams extends AgencyTokenParams {
  email: string;
  /** The legal name. */
  name: string;
  address: string;
  /** The identity number. */
  id_card: string;
}

export interface AgencyFeeOrder {
  order_no?: string;
}

/** The longest application texts the stand-in keeps. */
export const agencyLimits = { name: 30, id_card: 18, email: 60, address: 120 } as const;

export interface AgencyCalls {
  'api/v1/getMyAgent': Call<AgencyTokenParams, AgentSummary>;
  /** `type` 3: the caller's earnings records. */
  'api/v1/getAgentDetail': Call<AgencyPageParams & { type: 3 }, EarningsRecord[]>;
  'api/v1/getAgentList': Call<AgencyPageParams, InvitedUsersPage>;
  'api/setting/getShareImg': Call<AgencyTokenParams, SharePoster>;
  'api/v1/addUserAgent': Call<AgencyApplicationParams, AgencyFeeOrder>;
}
