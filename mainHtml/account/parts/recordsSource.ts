// Which list the records screen shows for its route `type`: header, call, amount field, empty text.
import type { Envelope, WalletRecord } from '@contract/index';
import { walletApi } from '../api-wallet';

export interface RecordsSource {
  header: string;
  load: (page: number) => Promise<Envelope<WalletRecord[]> | undefined>;
  /** The amount on the right. */
  amount: 'money' | 'integral';
  /** Points records also show their note. */
  showsMsg: boolean;
  /** Types 10 and 11 append only on code 1; the others append any answer's list. */
  onlyOnSuccess: boolean;
  empty: string;
}

export function recordsSource(type: unknown): RecordsSource {
  const base = { amount: 'money' as const, showsMsg: false, onlyOnSuccess: false, empty: '暂无记录' };
  switch (String(type)) {
    case '1':
      return { ...base, header: '充值记录', load: (p) => walletApi.payMessage(p, 2) };
    case '2':
      return { ...base, header: '退还记录', load: (p) => walletApi.payMessage(p, 3) };
    case '10':
      return {
        ...base,
        header: '积分明细',
        load: walletApi.integralDetail,
        amount: 'integral',
        showsMsg: true,
        onlyOnSuccess: true,
      };
    case '11':
      return { ...base, header: '余额明细', load: walletApi.balanceDetail, onlyOnSuccess: true };
    default:
      return { ...base, header: '收支明细', load: walletApi.payMessageList };
  }
}
