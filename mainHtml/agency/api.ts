// The agency area's calls: the agent's figures, earnings and invited users, the share poster, the
// basic setting and the agency application, the points screen's user and records.
import type { AgencyApplicationParams, WalletRecord } from '@contract/index';
import { apis } from '../shell/apis';
import { loginToken } from '../shell/storage';

export const EARNINGS_PAGE_SIZE = 15;
export const POINTS_SHOWN = 10;

/** A points record, as the wallet's records call answers it; the points screen reads three fields. */
export type PointsRow = WalletRecord;
export const INVITED_PAGE_SIZE = 15;

export const agencyApi = {
  summary: () => apis('api/v1/getMyAgent', { token: loginToken() }),
  earnings: (page: number) =>
    apis('api/v1/getAgentDetail', { token: loginToken(), page, pageSize: EARNINGS_PAGE_SIZE, type: 3 }),
  invited: (page: number) =>
    apis('api/v1/getAgentList', { token: loginToken(), page, pageSize: INVITED_PAGE_SIZE }),
  poster: () => apis('api/setting/getShareImg', { token: loginToken() }),
  basicSetting: () => apis('api/getBasicSetting', { token: loginToken() }),
  apply: (fields: Omit<AgencyApplicationParams, 'token'>) =>
    apis('api/v1/addUserAgent', { token: loginToken(), ...fields }),
  user: () => apis('api/v1/getUserInfo', { token: loginToken() }),
  points: () => apis('api/v1/getIntegralDetail', { token: loginToken(), page: 1, pageSize: POINTS_SHOWN }),
};
