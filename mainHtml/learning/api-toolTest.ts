// The tool test's calls and the scoring standard (which is read signed out too, with token "").
import { apis } from '../shell/apis';
import { loginToken } from '../shell/storage';

type Id = number | string;

/**
 * The token is read inside each function, at the moment of the call, not once when the module
 * loads.
 */
export const toolTestApi = {
  // The rental id goes out as student_order_id. Both parameters have the same type, so the
  // compiler does not notice if a caller swaps them.
  questions: (rentalId: Id, goodsId: Id) =>
    apis('api/v1/subject/getListByGoodsId', {
      token: loginToken(),
      goods_id: goodsId,
      student_order_id: rentalId,
    }),
  answer: (rentalId: Id, subjectId: Id, optionId: Id) =>
    apis('api/v1/subject/anwerSubject', {
      token: loginToken(),
      subject_id: subjectId,
      subject_option_id: optionId,
      student_order_id: rentalId,
    }),
  result: (rentalId: Id, goodsId: Id) =>
    apis('api/v1/subject/totalSubject', {
      token: loginToken(),
      goods_id: goodsId,
      student_order_id: rentalId,
    }),
  standard: () => apis('api/v1/goods/getLearnRule', { token: loginToken(), type: 2 }),
};
