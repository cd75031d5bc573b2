// A rental's steps as the order detail shows them, and what a tap on a step's button does.
import type { RentalDetail, RentalStep } from '@contract/index';
import type { RouteLocationRaw } from 'vue-router';
import { isRecord, shown } from '../../widgets/fields';
import { isTruthy } from './lossRows';

export interface StepShown {
  name: string;
  msg: string;
  time: string;
  buttons: string[];
  /** Only the buttons of a step the order is in act. */
  active: boolean;
}

/** The steps in order (by their keys, whatever they count from, or a list's order) and the current one. */
export function readSteps(list: unknown): { steps: StepShown[]; current: number } {
  let entries: unknown[] = [];
  if (Array.isArray(list)) entries = list;
  else if (isRecord(list))
    entries = Object.keys(list)
      .sort((a, b) => Number(a) - Number(b) || a.localeCompare(b))
      .map((key) => list[key]);
  const steps = entries.filter(isRecord).map((raw): StepShown => {
    const step = raw as RentalStep;
    const buttons = Array.isArray(step.btn) ? step.btn.map(shown).filter((label) => label !== '') : [];
    return {
      name: shown(step.name),
      msg: shown(step.msg),
      time: shown(step.time),
      buttons,
      active: isTruthy(step.is_show),
    };
  });
  // the later of two marked steps is the current one
  let current = 0;
  steps.forEach((step, index) => {
    if (step.active) current = index;
  });
  return { steps, current };
}

export type StepAction =
  | { kind: 'none' }
  | { kind: 'sign' }
  | { kind: 'route'; to: RouteLocationRaw; delivery?: true }
  | { kind: 'buyOut'; orderData: Record<string, unknown> };

const idText = (value: unknown): string => shown(value);

/** What a button of a step does; nothing for an inactive step, an unknown label or a missing id. */
export function stepAction(
  label: string,
  active: boolean,
  order: RentalDetail | null,
  token: string,
): StepAction {
  if (!active) return { kind: 'none' };
  const detail = isRecord(order?.detail) ? order.detail : null;
  const goods = isRecord(detail?.order_goods) ? detail.order_goods : null;
  const rentalId = idText(goods?.student_order_id);
  const byId = (name: string, param: string): StepAction =>
    rentalId === '' ? { kind: 'none' } : { kind: 'route', to: { name, params: { [param]: rentalId } } };
  switch (label) {
    case '查看物流': {
      const orderNo = idText(detail?.order_no);
      if (orderNo === '') return { kind: 'none' };
      return {
        kind: 'route',
        to: { name: 'deliveryDetail', params: { deliveryDetailId: orderNo } },
        delivery: true,
      };
    }
    case '签收':
      return { kind: 'sign' };
    case '点击答题': {
      const goodsId = idText(goods?.goods_id);
      if (rentalId === '' || goodsId === '') return { kind: 'none' };
      return { kind: 'route', to: { name: 'toolTest', params: { toolTestId: rentalId, goodsId } } };
    }
    case '去上传':
      return byId('uploadPic', 'uploadPicId');
    case '去归还':
      return byId('returnGoods', 'returnGoodsId');
    case '查看结果':
      return byId('markResult', 'markResultId');
    case '买断': {
      const orderId = idText(detail?.student_order_id);
      if (orderId === '') return { kind: 'none' };
      return {
        kind: 'buyOut',
        orderData: {
          token,
          type: 1,
          address_id: detail?.address_id ?? '',
          goods_id: goods?.goods_id ?? '',
          number: 1,
          student_order_id: detail?.student_order_id ?? '',
          spec_sku_id: goods?.spec_sku_id ?? '',
        },
      };
    }
    default:
      return { kind: 'none' };
  }
}
