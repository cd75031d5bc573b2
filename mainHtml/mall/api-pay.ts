// The pay centre's calls.
import type { LossPayParams, MemberOrderParams } from '@contract/index';
import { apis } from '../shell/apis';
import { loginToken } from '../shell/storage';

/**
 * The token is read at call time and spread first; the Omit types keep callers from passing one
 * that would replace it.
 */
export const payApi = {
  lossPay: (params: Omit<LossPayParams, 'token'>) =>
    apis('api/v1/student_order_loss/pay', { token: loginToken(), ...params }),
  memberOrder: (params: Omit<MemberOrderParams, 'token'>) =>
    apis('api/v1/addMemberOrder', { token: loginToken(), ...params }),
};
