// The mall after the purchase: the order list and detail with their buttons, after-sale requests,
// tracking, and the legacy server's review calls.
import type { Call, ImageRecord, Labelled } from './envelope';
import type { AddressRecord } from './mallOrder';
import type { GoodsEntry } from './widgets';

/** One goods item of an order, as the goods card shows it. */
export interface OrderGoodsItem extends GoodsEntry {
  order_goods_id?: number | string;
  order_id?: number | string;
  goods_id?: number | string;
  goods_attr?: string;
  /** 1: the item's after-sale request ended in a refund; nothing more can be asked for it. */
  is_refunded?: number;
}

/** An order as the list and the detail read it. */
export interface OrderEntry {
  /** On "售后" entries: the goods item the request is for. */
  order_goods_id?: number | string;
  order_id?: number | string;
  order_no?: string | number;
  order_business_id?: number | string;
  /** Points paid. */
  pay_price?: number | string;
  order_goods?: OrderGoodsItem[] | OrderGoodsItem | null;
  status?: Labelled | null;
}

/** An entry of the "售后" tab: one request for one goods item. */
export interface RefundEntry {
  order_refund_id?: number | string;
  order_goods_id?: number | string;
  order_id?: number | string;
  /** One goods item here, not a list. */
  order_goods?: OrderGoodsItem | OrderGoodsItem[] | null;
  /** `key` 0 open, 10 rejected, 20 completed. */
  status?: Labelled | null;
  is_agree?: unknown;
}

export interface OrderListParams {
  token: string;
  /** 1 unpaid, 2 paid, 3 shipped, 4 after-sale requests, 5 received. */
  type: number;
  page: number;
  pageSize: number;
}

export interface OrderList {
  list?: (OrderEntry | RefundEntry)[];
}

export interface OrderDetail extends OrderEntry {
  order_address?: AddressRecord | null;
  express_company?: string;
  express_no?: string;
  /** The creation time. */
  update_time?: string;
}

/** An after-sale request. */
export interface RefundRecord {
  order_refund_id?: number | string;
  order_goods_id?: number | string;
  order_goods?: OrderGoodsItem | null;
  status?: Labelled | null;
  /** 0 not yet, 10 agreed, 30 finally rejected: a number, its text, or a labelled value. */
  is_agree?: unknown;
  /** 0 not sent back, 1 sent. */
  is_user_send?: unknown;
  type?: Labelled | null;
  apply_desc?: string;
  order_refund_image?: { images?: ImageRecord | null }[] | null;
  order_refund_address?: { name?: string; phone?: string | number; detail?: string } | null;
  express_name?: string;
  express_no?: string;
  refund_money?: number | string;
  update_time?: string;
  /** The merchant's reason for a refusal. */
  refuse_desc?: string;
  /** When the request was made (on a refunded one `update_time` is the refund's time). */
  create_time?: string;
}

export interface RefundFormParams {
  token: string;
  order_goods_id: number | string;
  /** 10: return with refund, the only kind offered. */
  type: number;
  apply_desc: string;
  images_id: (number | string)[];
}

export interface RefundUpdateParams extends RefundFormParams {
  order_refund_id: number | string;
}

export interface Tracking {
  expName?: string;
  number?: string;
  /** Newest first. */
  list?: { status?: string; time?: string }[];
}

export interface ShipmentEntry {
  order_no?: string;
  goods_name?: string;
  content?: string;
  time?: string;
  status_text?: string;
}

type Token = { token: string };

export interface MallAfterCalls {
  'api/shop/v1/order/orderList': Call<OrderListParams, OrderList>;
  'api/shop/v1/order/detail': Call<Token & { type: number; order_no: string }, OrderDetail>;
  'api/shop/v1/order/cancelOrder': Call<Token & { order_id: number | string }, unknown>;
  'api/shop/v1/order/confirmOrder': Call<Token & { order_business_id: number | string }, unknown>;
  'api/shop/v1/order/delOrder': Call<Token & { order_id: number | string }, unknown>;
  'api/shop/v1/order/getOrderRefundDetail': Call<Token & { order_goods_id: number | string }, OrderGoodsItem>;
  'api/shop/v1/order/addOrderRefund': Call<RefundFormParams, unknown>;
  'api/shop/v1/order/updateOrderRefund': Call<RefundUpdateParams, unknown>;
  'api/shop/v1/order/orderRefundDetail': Call<Token & { order_goods_id: number | string }, RefundRecord>;
  /** `order_goods_id` carries the request's `order_refund_id`. */
  'api/shop/v1/order/revokeOrderRefund': Call<Token & { order_goods_id: number | string }, unknown>;
  'api/shop/v1/order/addOrderRefundWuliu': Call<
    Token & { order_refund_id: number | string; express_name: string; express_no: string },
    unknown
  >;
  /** `type` 1 a mall order, 2 a rental order. */
  'api/shop/v1/getLogisticsForOrderNo': Call<Token & { order_no: string; type: unknown }, Tracking>;
  'api/shop/v1/getLogisticsForOrderList': Call<Token, ShipmentEntry[]>;
}

/** The legacy server's review calls: unsigned, the body is the answer itself. */
export interface ReviewData {
  file_path?: string;
  /** The three rating names, one per star row. */
  evaluation_value?: string[];
  goods_attr?: string;
  order_goods_id?: number | string;
  order_id?: number | string;
  goods_id?: number | string;
}

export interface LegacyPair {
  user_id: unknown;
  password_token: unknown;
}

export interface ReviewSaveParams extends LegacyPair {
  order_goods_id: string;
}

export interface ReviewAddParams extends LegacyPair {
  order_goods_id: unknown;
  order_id: unknown;
  goods_id: unknown;
  /** Base64 text or data URLs. */
  images: string[];
  is_anonymous: number;
  /** JSON text of `content`, `feel_value`, `evaluation_value` (the rating text), `goods_attr`. */
  data: string;
}

export interface ReviewSummary {
  /** "<rating name>_<score out of 10>". */
  totalScores?: string[];
}
