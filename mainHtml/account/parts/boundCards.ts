// The bound cards, as the card list and the withdrawal's card picker read them: none on any
// failure or missing answer.
import type { BankCardRow, WithdrawalInfo } from '@contract/index';
import { isRecord, records } from '../../widgets/fields';
import { isSuccess } from '../../shell/envelope';
import { walletApi } from '../api-wallet';

export async function boundCards(): Promise<BankCardRow[]> {
  const answer = await walletApi.withdrawalInfo();
  if (!isSuccess(answer) || !isRecord(answer.data)) return [];
  return records<BankCardRow>((answer.data as WithdrawalInfo).bank_list);
}
