// Renting teaching tools: the rental preview and order, the rental's steps and actions, the tool
// test, the score and loss, guarantees and the points refund.
import type { AddressRecord } from './mallOrder';
import type { Call, ImageRecord, Labelled, TokenParams } from './envelope';
import type { CourseGoodsEntry } from './widgets';

/** The rental order request that the goods detail leaves under "orderData". */
export interface RentalOrderValue {
  token: string;
  type: 1;
  address_id: number | string;
  goods_id: number | string;
  spec_sku_id: number | string;
  number: 1;
}

export interface RentalPreview {
  goods?: { file_path?: string; goods_name?: string } | null;
  goods_attr?: string | null;
  deposit?: number | string | null;
  rent?: number | string | null;
  manage_money?: number | string | null;
  all_money?: number | string | null;
  total_money?: number | string | null;
  /** Truthy: the four fee rows show (a guaranteed rental pays the fee only). */
  is_show_deposit?: number | boolean | null;
  user_address?: AddressRecord | null;
}

export interface RentalIdParams {
  token: string;
  student_order_id: number | string;
}

/** One step of a rental, as the server keys it. */
export interface RentalStep {
  name?: string;
  msg?: string;
  time?: string;
  btn?: string[] | null;
  is_show?: number | boolean | null;
}

export interface RentalGoods extends CourseGoodsEntry {
  student_order_id?: number | string;
  goods_id?: number | string;
  spec_sku_id?: number | string;
}

export interface RentalDetail {
  list?: Record<string, RentalStep> | RentalStep[] | null;
  detail?: {
    order_no?: string;
    create_time?: string;
    pay_type?: Labelled | null;
    deposit?: number | string;
    rent?: number | string;
    manage_money?: number | string;
    total_pay_price?: number | string;
    address_id?: number | string;
    student_order_id?: number | string;
    status?: Labelled | null;
    order_goods?: RentalGoods | null;
  } | null;
}

export interface ReturnParams extends RentalIdParams {
  express_no: string;
  express_company: string;
}

export interface UploadPicParams extends RentalIdParams {
  file_ids: (number | string)[];
}

export interface GuaranteeAddParams {
  token: string;
  phone: string;
  type: 2;
  goods_id: number | string;
}

export interface Question {
  title?: string;
  goods_id?: number | string;
  subject_option?: { subject_id?: number | string; subject_option_id?: number | string; title?: string }[];
  has_option?: { is_check?: number | boolean; subject_option_id?: number | string } | null;
}

export interface AnswerParams {
  token: string;
  subject_id: number | string;
  subject_option_id: number | string;
  student_order_id: number | string;
}

export interface TestResult {
  total?: number | string;
  total_num?: string;
}

export interface ScoreRecord {
  subject?: { options?: { is_check?: unknown }[]; score?: number | string | null } | null;
  loss?: {
    name?: string[];
    unit_price?: (number | string)[];
    number?: (number | string)[];
    money?: (number | string)[];
  }[];
  loss_price?: { total_pay_price?: number | string } | null;
  student_image?: { image?: ImageRecord | null }[];
  is_loss_pay?: number | boolean | null;
}

export interface LossRecord {
  detail?: { order_goods?: RentalGoods | null } | null;
  content?: {
    content?: { list?: { name?: string[]; money?: (number | string)[] } } | null;
    total_pay_price?: number | string;
    loss_price?: number | string;
    pay_price?: number | string;
    student_order_loss_id?: number | string;
  } | null;
  /** Truthy once the bill is paid: it is shown without a way to pay it again. */
  is_loss_pay?: number | boolean | null;
}

export interface GuarantorRecord {
  head_image?: string;
  nickName?: string;
  user_guaranteed?: string;
  danbao_money?: number | string;
  student_order_loss_id?: number | string;
  student_order_id?: number | string;
}

export interface RefundParams {
  token: string;
  password: string;
  account: string;
  integral: string;
}

export interface RentalCalls {
  /** The stored request, or the token alone when none is stored (the server then says what is missing). */
  '/api/v1/student_order/addOrderDetail': Call<RentalOrderValue | TokenParams, RentalPreview>;
  'api/v1/student_order/addOrder': Call<
    RentalOrderValue & { password: string },
    { student_order_id?: number }
  >;
  'api/v1/student_order/orderDetail': Call<RentalIdParams, RentalDetail>;
  'api/v1/student_order/sign': Call<RentalIdParams, unknown>;
  'api/v1/student_order/goBackExpress': Call<ReturnParams, unknown>;
  'api/v1/student_order/uploadStudentOrderPic': Call<UploadPicParams, unknown>;
  'api/v1/guaranteed_user/guaranteed_main': Call<TokenParams, { content?: string }>;
  '/api/v1/guaranteed_user/add': Call<GuaranteeAddParams, unknown>;
  'api/v1/guaranteed_user/guaranteed_info': Call<TokenParams, GuarantorRecord>;
  'api/v2/student_order/getStudentOrderScore': Call<RentalIdParams, ScoreRecord>;
  'api/v1/student_order_loss/getStudentOrderLossDetail': Call<RentalIdParams, LossRecord>;
  'api/v1/payMessage/retreating': Call<RefundParams, unknown>;
}

export interface ToolTestCalls {
  'api/v1/subject/getListByGoodsId': Call<RentalIdParams & { goods_id: number | string }, Question[]>;
  'api/v1/subject/anwerSubject': Call<AnswerParams, unknown>;
  'api/v1/subject/totalSubject': Call<RentalIdParams & { goods_id: number | string }, TestResult>;
}
