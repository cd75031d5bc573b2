// The wallet's calls: balance and records, recharge, withdrawal, bank cards, payment password, SMS.
import type { BindBankParams, CheckBindParams, WithdrawalParams } from '@contract/index';
import { apis } from '../shell/apis';
import { loginToken } from '../shell/storage';

/**
 * The body shared by the paged lists: page `pageNo` in steps of 15 rows. The token is read at call
 * time, so a change of sign-in reaches the next request.
 */
const page = (pageNo: number) => ({ token: loginToken(), page: pageNo, pageSize: 15 });

/**
 * Each method only shapes a request body and hands back the promise from `apis`; judging the
 * answer's code is left to the caller.
 */
export const walletApi = {
  balance: () => apis('api/v1/getMyBalance', { token: loginToken() }),
  // Type 2 lists recharges and type 3 refunds, both from the same service.
  payMessage: (pageNo: number, type: 2 | 3) =>
    apis('api/v1/payMessage/getPayMessage', { ...page(pageNo), type }),
  integralDetail: (pageNo: number) => apis('api/v1/getIntegralDetail', page(pageNo)),
  balanceDetail: (pageNo: number) => apis('api/v1/balanceDetail', page(pageNo)),
  payMessageList: (pageNo: number) => apis('api/v1/payMessage/getPayMessageList', page(pageNo)),
  /** The balance detail screen's spelling of the same service. */
  balanceDetail2: (pageNo: number) => apis('/api/v1/balanceDetail', page(pageNo)),
  rechargePage: () => apis('api/v1/getPayCenterPage', { token: loginToken() }),
  rechargeOrder: (payCenterId: number | string, payType: string) =>
    apis('api/v1/addPayMessageOrder', { token: loginToken(), pay_center_id: payCenterId, pay_type: payType }),
  // The answer's `bank_list` also feeds the list of bound cards, so this call serves more than the
  // withdrawal form.
  withdrawalInfo: () => apis('/api/v1/withdrawal/getWithdrawalMsg', { token: loginToken() }),
  // The params are spread after the token and would overwrite it; the `Omit` keeps callers from
  // passing one.
  withdraw: (params: Omit<WithdrawalParams, 'token'>) =>
    apis('/api/v1/withdrawal/addWithdrawal', { token: loginToken(), ...params }),
  deleteCard: (cardId: number | string) =>
    apis('/api/v1/bank/deleteBank', { token: loginToken(), bank_card_id: cardId }),
  /** Step 1: `bank_name` is the holder's name. */
  checkHolder: (holder: string, cardNumber: string) =>
    apis('/api/v1/bank/checkBindBank', {
      token: loginToken(),
      type: 1,
      bank_name: holder,
      bank_card: cardNumber,
    }),
  // Step 2 goes to the same service as step 1, told apart by `type`. `Extract` picks the matching
  // shape from the union, and the two fields filled in here are barred from the params.
  checkBank: (params: Omit<Extract<CheckBindParams, { type: 2 }>, 'token' | 'type'>) =>
    apis('/api/v1/bank/checkBindBank', { token: loginToken(), type: 2, ...params }),
  banks: () => apis('/api/v1/bank/getBank', { token: loginToken() }),
  bindCard: (params: Omit<BindBankParams, 'token'>) =>
    apis('/api/v1/bank/bindBank', { token: loginToken(), ...params }),
  cardDetail: (cardId: string) =>
    apis('/api/v1/bank/getBankCardIdByMsg', { token: loginToken(), bank_card_id: cardId }),
  /** Card binding's code, kind 4, to the phone given. */
  cardSms: (phone: string) => apis('/api/sendSms', { phone, type: 4, token: loginToken() }),
  /** The payment password's codes, kinds 6-8. */
  passwordSms: (phone: string, type: string) => apis('api/sendSms', { phone, type, token: loginToken() }),
  hasPayPassword: () => apis('api/v1/payPassword/isPayPassword', { token: loginToken() }),
  validateCode: (type: string, code: string) =>
    apis('api/v1/payPassword/validatePayPassword', { token: loginToken(), type, code }),
  addPassword: (password: string, code: string) =>
    apis('api/v1/payPassword/addPayPassword', { token: loginToken(), password, code }),
  // Changing the password takes both the old one and an SMS code.
  updatePassword: (oldPassword: string, password: string, code: string) =>
    apis('api/v1/payPassword/updatePassword', {
      token: loginToken(),
      old_password: oldPassword,
      password,
      code,
    }),
  // Resetting sends no old password, so the code alone backs the request.
  forgetPassword: (password: string, code: string) =>
    apis('api/v1/payPassword/forgetPassword', { token: loginToken(), password, code }),
};
