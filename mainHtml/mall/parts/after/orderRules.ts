// The order list's tabs and texts, the tab it opens on, the order buttons each state shows, and
// the after-sale view a request gets. Plain rules, apart from the screens that show them.
import type { OrderGoodsItem, RefundRecord } from '@contract/index';
import { isRecord, records, shown } from '../../../widgets/fields';

export interface OrderTab {
  title: string;
  /** The label over each goods card in the list; "" on "售后" (each entry's own status label). */
  label: string;
  status: string;
  tip: string;
}

export const ORDER_TABS: readonly OrderTab[] = [
  {
    title: '未付款',
    label: '等待买家付款',
    status: '等待买家付款',
    tip: '您的订单已提交，请尽快完成支付，商品库存量不多了哦',
  },
  { title: '待发货', label: '等待卖家发货', status: '买家已付款', tip: '请耐心等待，商品正准备出库打包发货' },
  { title: '待收货', label: '等待收货', status: '卖家已发货', tip: '还剩15天00时自动确认' },
  { title: '售后', label: '', status: '', tip: '' },
  { title: '已完成', label: '交易成功', status: '交易成功', tip: '买家已签收' },
];

export const AFTER_SALE_TAB = 3;

/** A tab index 0 to 4 from a number or its text; null for anything else. */
export function tabIndex(value: unknown): number | null {
  const text = Array.isArray(value) ? value[0] : value;
  const n =
    typeof text === 'number' ? text : typeof text === 'string' && /^\d$/.test(text) ? Number(text) : NaN;
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : null;
}

/** The opening tab: the query's `type` when given and not 0, else the remembered tab, else 0. */
export function openingTab(queryType: unknown, remembered: unknown): number {
  const asked = tabIndex(queryType);
  if (asked !== null && asked !== 0) return asked;
  return tabIndex(remembered) ?? 0;
}

/** The goods items of an entry: a list elsewhere, one object on "售后"; both are read. */
export function itemsOf(orderGoods: unknown): OrderGoodsItem[] {
  if (Array.isArray(orderGoods)) return records<OrderGoodsItem>(orderGoods);
  return isRecord(orderGoods) ? [orderGoods as OrderGoodsItem] : [];
}

/** A number from a number, numeric text, or a labelled value's `key` (else its `value`). */
export function numberOf(value: unknown): number | null {
  let v = value;
  if (isRecord(v)) v = 'key' in v && v.key !== undefined && v.key !== null && v.key !== '' ? v.key : v.value;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim())) return Number(v.trim());
  return null;
}

export type OrderButton = 'cancel' | 'pay' | 'track' | 'receive' | 'refund' | 'delete';

/**
 * The order buttons for a tab index (number, or the route's text) and, on "售后", the entry's status.
 * "申请退换" asks for the first goods item: once that was refunded, nothing more can be asked.
 */
export function orderButtons(tab: unknown, refundStatus?: unknown, orderGoods?: unknown): OrderButton[] {
  const status = tabIndex(tab);
  const refundable = numberOf(itemsOf(orderGoods)[0]?.is_refunded) !== 1;
  const withRefund = (buttons: OrderButton[]) => buttons.filter((b) => b !== 'refund' || refundable);
  switch (status) {
    case 0:
      return ['cancel', 'pay'];
    case 1:
      return withRefund(['refund']);
    case 2:
      return ['track', 'receive'];
    case 3: {
      const key = numberOf(refundStatus);
      return key === 10 || key === 20 ? ['delete'] : [];
    }
    case 4:
      return withRefund(['track', 'refund', 'delete']);
    default:
      return [];
  }
}

export type RefundView = 'done' | 'agreed' | 'sent' | 'rejected' | 'waiting' | 'none';

/** The view of an after-sale request: the first state that matches wins. */
export function refundView(record: RefundRecord | null | undefined): RefundView {
  if (!isRecord(record)) return 'none';
  const status = numberOf(record.status);
  const agree = numberOf(record.is_agree);
  const sent = numberOf(record.is_user_send);
  if (status === 20 && agree === 10) return 'done';
  if (status === 0 && agree === 10 && sent === 0) return 'agreed';
  if (status === 0 && agree === 10 && sent === 1) return 'sent';
  if (status === 10) return 'rejected';
  if (status === 0 && agree === 0) return 'waiting';
  return 'none';
}

/** "再次申请" is hidden only for a request the merchant refused finally. */
export function canApplyAgain(record: RefundRecord | null | undefined): boolean {
  return numberOf(record?.is_agree) !== 30;
}

/** A route path value: percent-encoded, or null when there is none (nothing is opened then). */
export function pathValue(value: unknown): string | null {
  const text = shown(value);
  return text === '' ? null : encodeURIComponent(text);
}
