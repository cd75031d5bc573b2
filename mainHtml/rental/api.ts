// The rental's calls: preview and order, the rental's steps, guarantees, score, loss and refund.
import type { GuaranteeAddParams, RefundParams, RentalOrderValue, TokenParams } from '@contract/index';
import { apis } from '../shell/apis';
import { loginToken } from '../shell/storage';

type Id = number | string;
const token = () => loginToken();
const byRental = (id: Id) => ({ token: token(), student_order_id: id });

export const rentalApi = {
  guaranteeRule: () => apis('api/v1/guaranteed_user/guaranteed_main', { token: token() }),
  invite: (params: Omit<GuaranteeAddParams, 'token' | 'type'>) =>
    apis('/api/v1/guaranteed_user/add', { token: token(), type: 2, ...params }),
  /** The user's addresses, for the default one while none is chosen. */
  addresses: () => apis('api/v1/getUserAddress', { token: token(), page: 1, pageSize: 80 }),
  guarantor: () => apis('api/v1/guaranteed_user/guaranteed_info', { token: token() }),
  /** The request as stored, its own token included; the token alone when none is stored. */
  preview: (value: RentalOrderValue | TokenParams) => apis('/api/v1/student_order/addOrderDetail', value),
  place: (value: RentalOrderValue, password: string) =>
    apis('api/v1/student_order/addOrder', { ...value, password }),
  order: (id: Id) => apis('api/v1/student_order/orderDetail', byRental(id)),
  kefu: () => apis('/api/v1/getKefu'),
  sign: (id: Id) => apis('api/v1/student_order/sign', byRental(id)),
  goBack: (id: Id, expressNo: string, company: string) =>
    apis('api/v1/student_order/goBackExpress', {
      ...byRental(id),
      express_no: expressNo,
      express_company: company,
    }),
  upload: (id: Id, fileIds: Id[]) =>
    apis('api/v1/student_order/uploadStudentOrderPic', { ...byRental(id), file_ids: fileIds }),
  score: (id: Id) => apis('api/v2/student_order/getStudentOrderScore', byRental(id)),
  loss: (id: Id) => apis('api/v1/student_order_loss/getStudentOrderLossDetail', byRental(id)),
  user: () => apis('api/v1/getUserInfo', { token: token() }),
  refund: (params: Omit<RefundParams, 'token'>) =>
    apis('api/v1/payMessage/retreating', { token: token(), ...params }),
};
