// The pay centre's calls: the loss payment of a rental order and the membership order. Both create
// a payment order that the host pays; the loss payment can also be paid at once in points.
import type { Call } from './envelope';

export interface LossPayParams {
  token: string;
  student_order_loss_id: string;
  /** Method code: 1 points, 2 WeChat Pay, 3 Alipay. */
  type: 1 | 2 | 3;
  /** The six digits of the payment password for points; the number 1 for WeChat Pay and Alipay. */
  password: string | 1;
}

export interface MemberOrderParams {
  token: string;
  pay_vip_id: string | number;
  /** "1" WeChat Pay, "2" Alipay; the member centre's one-month trial sends 4. */
  pay_type: '1' | '2' | 4;
}

/** The payment order that the host is asked to pay. */
export interface PaymentOrderData {
  order_no?: string;
}

export interface MallPayCalls {
  /** Points: no data is read. WeChat Pay and Alipay: the payment order. */
  'api/v1/student_order_loss/pay': Call<LossPayParams, PaymentOrderData>;
  'api/v1/addMemberOrder': Call<MemberOrderParams, PaymentOrderData>;
}
