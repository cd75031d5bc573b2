// The calls of the order list and detail, the after-sale screens, tracking, and the reviews on the
// legacy server.
import type { ReviewAddParams, ReviewSaveParams } from '@contract/index';
import { apis } from '../shell/apis';
import { legacyPost } from '../shell/legacy';
import { loginToken } from '../shell/storage';

type Id = number | string;

/**
 * The login token is read inside each function, at the moment of the call, so a login or logout
 * between two calls takes effect without rebuilding this object.
 */
export const afterApi = {
  // Tabs count from 0 and the server's types from 1: tab 0 asks for type 1, tab 3 for type 4.
  list: (tab: number, page: number) =>
    apis('api/shop/v1/order/orderList', { token: loginToken(), type: tab + 1, page, pageSize: 10 }),
  // The tab is compared as text, so 0 and "0" both send type 1; anything else, undefined included,
  // sends 2.
  detail: (orderNo: string, tab: unknown) =>
    apis('api/shop/v1/order/detail', {
      token: loginToken(),
      type: String(tab) === '0' ? 1 : 2,
      order_no: orderNo,
    }),
  cancel: (orderId: Id) => apis('api/shop/v1/order/cancelOrder', { token: loginToken(), order_id: orderId }),
  // exactly these three: the order list's payments name no rental order
  pay: (orderNo: string, password: string) =>
    apis('api/shop/v1/order/payOrder', { token: loginToken(), order_no: orderNo, password }),
  // Takes the order_business_id, not the order_id that cancel and remove send.
  receive: (businessId: Id) =>
    apis('api/shop/v1/order/confirmOrder', { token: loginToken(), order_business_id: businessId }),
  remove: (orderId: Id) => apis('api/shop/v1/order/delOrder', { token: loginToken(), order_id: orderId }),
  refundGoods: (orderGoodsId: string) =>
    apis('api/shop/v1/order/getOrderRefundDetail', { token: loginToken(), order_goods_id: orderGoodsId }),
  // The pictures go by id, so they must have been uploaded before the request is made.
  askRefund: (orderGoodsId: string, reason: string, imageIds: Id[]) =>
    apis('api/shop/v1/order/addOrderRefund', {
      token: loginToken(),
      order_goods_id: orderGoodsId,
      type: 10,
      apply_desc: reason,
      images_id: imageIds,
    }),
  // Same body as askRefund plus order_refund_id, which names the request to change; the whole
  // reason and picture list are sent again.
  changeRefund: (orderGoodsId: string, reason: string, imageIds: Id[], refundId: Id) =>
    apis('api/shop/v1/order/updateOrderRefund', {
      token: loginToken(),
      order_goods_id: orderGoodsId,
      type: 10,
      apply_desc: reason,
      images_id: imageIds,
      order_refund_id: refundId,
    }),
  dropPicture: (fileId: Id) => apis('/api/delUpload', { file_id: fileId, token: loginToken() }),
  refund: (orderGoodsId: string) =>
    apis('api/shop/v1/order/orderRefundDetail', { token: loginToken(), order_goods_id: orderGoodsId }),
  revoke: (refundId: Id) =>
    apis('api/shop/v1/order/revokeOrderRefund', { token: loginToken(), order_goods_id: refundId }),
  sendBack: (refundId: Id, carrier: string, number: string) =>
    apis('api/shop/v1/order/addOrderRefundWuliu', {
      token: loginToken(),
      order_refund_id: refundId,
      express_name: carrier,
      express_no: number,
    }),
  tracking: (orderNo: string, kind: unknown) =>
    apis('api/shop/v1/getLogisticsForOrderNo', { token: loginToken(), order_no: orderNo, type: kind }),
  shipments: () => apis('api/shop/v1/getLogisticsForOrderList', { token: loginToken() }),
};

/**
 * These go through legacyPost, which gets two names and a body, and no token is added here. The
 * spread hands over a fresh object instead of the caller's own.
 */
export const reviewApi = {
  data: (params: ReviewSaveParams) => legacyPost('goods_comment', 'save', { ...params }),
  publish: (params: ReviewAddParams) => legacyPost('goods_comment', 'add', { ...params }),
  summary: (goodsId: string) => legacyPost('goods_comment', '', { goods_id: goodsId, page: 1, limit: 4 }),
};
