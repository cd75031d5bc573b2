// The JSON type of each param of each signed call, as the contract types it. The signature covers
// only the pair texts, which cannot tell [1, 2] from "1,2" or ["1,2"], nor 1 from "1" or [1]: the
// dispatcher refuses a value of another type than the app sends before a handler reads it.
// A test keeps this table in step with contract/*.ts.
import { pickedRefusal } from './calls';

/**
 * text: a JSON string; number: a JSON number; numberOrText: either; list: a list of numbers and
 * texts, no text holding a comma (its pair text would read as two elements); any: whatever.
 */
export type ParamType = 'text' | 'number' | 'numberOrText' | 'list' | 'any';

/** By call path (without a leading "/"); params the table leaves out are not checked here. */
export const PARAM_TYPES: Readonly<Record<string, Readonly<Record<string, ParamType>>>> = {
  'api/delUpload': { token: 'text', file_id: 'numberOrText' },
  'api/getAppCity': {},
  'api/getBasicSetting': {},
  'api/kelvo/v1/getUserInfo': { token: 'text' },
  'api/sendSms': { phone: 'text', type: 'numberOrText', token: 'text' },
  'api/setting/getShareImg': { token: 'text' },
  'api/shop/v1/getLogisticsForOrderList': { token: 'text' },
  'api/shop/v1/getLogisticsForOrderNo': { token: 'text', order_no: 'text', type: 'any' },
  'api/shop/v1/goods/detail': { goods_id: 'numberOrText' },
  'api/shop/v1/goods/getSpecValueMoney': { goods_id: 'numberOrText', spec_value_ids: 'list' },
  'api/shop/v1/order/addOrder': {
    token: 'text',
    type: 'numberOrText',
    address_id: 'numberOrText',
    goods_id: 'numberOrText',
    spec_sku_id: 'numberOrText',
    number: 'numberOrText',
    student_order_id: 'numberOrText',
  },
  'api/shop/v1/order/addOrderDetail': {
    token: 'text',
    type: 'numberOrText',
    address_id: 'numberOrText',
    goods_id: 'numberOrText',
    spec_sku_id: 'numberOrText',
    number: 'numberOrText',
    student_order_id: 'numberOrText',
  },
  'api/shop/v1/order/addOrderRefund': {
    token: 'text',
    order_goods_id: 'numberOrText',
    type: 'number',
    apply_desc: 'text',
    images_id: 'list',
  },
  'api/shop/v1/order/addOrderRefundWuliu': {
    token: 'text',
    order_refund_id: 'numberOrText',
    express_name: 'text',
    express_no: 'text',
  },
  'api/shop/v1/order/cancelOrder': { token: 'text', order_id: 'numberOrText' },
  'api/shop/v1/order/confirmOrder': { token: 'text', order_business_id: 'numberOrText' },
  'api/shop/v1/order/delOrder': { token: 'text', order_id: 'numberOrText' },
  'api/shop/v1/order/detail': { token: 'text', type: 'number', order_no: 'text' },
  'api/shop/v1/order/getOrderRefundDetail': { token: 'text', order_goods_id: 'numberOrText' },
  'api/shop/v1/order/orderList': { token: 'text', type: 'number', page: 'number', pageSize: 'number' },
  'api/shop/v1/order/orderRefundDetail': { token: 'text', order_goods_id: 'numberOrText' },
  'api/shop/v1/order/payOrder': {
    token: 'text',
    order_no: 'text',
    password: 'text',
    student_order_id: 'numberOrText',
  },
  'api/shop/v1/order/revokeOrderRefund': { token: 'text', order_goods_id: 'numberOrText' },
  'api/shop/v1/order/updateOrderRefund': {
    order_refund_id: 'numberOrText',
    token: 'text',
    order_goods_id: 'numberOrText',
    type: 'number',
    apply_desc: 'text',
    images_id: 'list',
  },
  'api/v1/Index/getIndex': { token: 'text' },
  'api/v1/activity/addActivity': { name: 'text', phone: 'text', activity_id: 'numberOrText', token: 'text' },
  'api/v1/activity/getActivityDetail': { token: 'text', activity_id: 'text' },
  'api/v1/addMemberOrder': { token: 'text', pay_vip_id: 'numberOrText', pay_type: 'numberOrText' },
  'api/v1/addPayMessageOrder': { pay_center_id: 'numberOrText', pay_type: 'text', token: 'text' },
  'api/v1/addUserAddress': {
    token: 'text',
    name: 'text',
    phone: 'text',
    province_id: 'numberOrText',
    city_id: 'numberOrText',
    region_id: 'numberOrText',
    detail: 'text',
    is_default: 'number',
  },
  'api/v1/addUserAgent': { email: 'text', name: 'text', address: 'text', id_card: 'text', token: 'text' },
  'api/v1/application_center/getList': { page: 'number', pageSize: 'number' },
  'api/v1/balanceDetail': { page: 'number', pageSize: 'number', token: 'text' },
  'api/v1/bank/bindBank': {
    bank_id: 'text',
    bank_name: 'text',
    bank_card: 'text',
    bank_type: 'text',
    phone: 'text',
    code: 'text',
    id_card: 'text',
    token: 'text',
  },
  'api/v1/bank/checkBindBank': {
    token: 'text',
    type: 'number',
    bank_name: 'text',
    bank_card: 'text',
    bank_id: 'text',
    bank_type: 'text',
    phone: 'text',
    id_card: 'text',
  },
  'api/v1/bank/deleteBank': { token: 'text', bank_card_id: 'numberOrText' },
  'api/v1/bank/getBank': { token: 'text' },
  'api/v1/bank/getBankCardIdByMsg': { token: 'text', bank_card_id: 'text' },
  'api/v1/category/getCategory': {},
  'api/v1/category/getCategoryGoods': {
    page: 'number',
    pageSize: 'number',
    category_id: 'numberOrText',
    type: 'number',
  },
  'api/v1/course/getDetail': { token: 'text', course_id: 'text' },
  'api/v1/course/getList': { token: 'text', type: 'numberOrText', page: 'number', pageSize: 'number' },
  'api/v1/course/give': { token: 'text', course_id: 'text' },
  'api/v1/curriculum/buy': { token: 'text', curriculum_id: 'text', password: 'text' },
  'api/v1/curriculum/buyDetail': { token: 'text', curriculum_id: 'text' },
  'api/v1/curriculum/getDetail': { token: 'text', curriculum_id: 'text' },
  'api/v1/curriculum/getList': { token: 'text', page: 'number', pageSize: 'number', type: 'number' },
  'api/v1/curriculum/give': { token: 'text', curriculum_id: 'text' },
  'api/v1/customer_center/getCustomerCenterByProblem': { customer_center_id: 'numberOrText' },
  'api/v1/customer_center/getCustomerCenterByVideo': {
    customer_center_id: 'numberOrText',
    page: 'number',
    pageSize: 'number',
  },
  'api/v1/customer_center/getList': { page: 'number', pageSize: 'number' },
  'api/v1/delUserAddress': { token: 'text', address_id: 'numberOrText' },
  'api/v1/feedback/addFeedback': { token: 'text', content: 'text', type: 'numberOrText', image_ids: 'list' },
  'api/v1/forgetPassword': { token: 'text', new_password: 'text', old_password: 'text', code: 'text' },
  'api/v1/getAbout': {},
  'api/v1/getAboutDetail': { token: 'text', about_information_id: 'text' },
  'api/v1/getAgentDetail': { page: 'number', pageSize: 'number', token: 'text', type: 'number' },
  'api/v1/getAgentList': { page: 'number', pageSize: 'number', token: 'text' },
  'api/v1/getCarouselList': {},
  'api/v1/getContribute': { token: 'text', type: 'number' },
  'api/v1/getContributeList': {
    token: 'text',
    curriculum_id: 'numberOrText',
    page: 'number',
    pageSize: 'number',
  },
  'api/v1/getForumPost': { forum_theme_id: 'numberOrText', is_hot: 'number' },
  'api/v1/getForumPostComment': { page: 'number', pageSize: 'number', forum_post_id: 'numberOrText' },
  'api/v1/getForumPostDetail': { forum_post_id: 'numberOrText', token: 'text' },
  'api/v1/getForumSetting': {},
  'api/v1/getForumTheme': { page: 'number', pageSize: 'number' },
  'api/v1/getIntegralDetail': { page: 'number', pageSize: 'number', token: 'text' },
  'api/v1/getKefu': {},
  'api/v1/getMyAgent': { token: 'text' },
  'api/v1/getMyBalance': { token: 'text' },
  'api/v1/getPayCenterPage': { token: 'text' },
  'api/v1/getPayVip': { token: 'text' },
  'api/v1/getPayVipDifference': { token: 'text', pay_vip_id: 'numberOrText' },
  'api/v1/getRepliesForumPostDetail': { forum_post_id: 'numberOrText' },
  'api/v1/getRepliesForumPostList': { page: 'number', pageSize: 'number', forum_post_id: 'numberOrText' },
  'api/v1/getUserAddress': { token: 'text', page: 'number', pageSize: 'number' },
  'api/v1/getUserInfo': { token: 'text' },
  'api/v1/getVersion': {},
  'api/v1/getVideoList': { page: 'number', pageSize: 'number' },
  'api/v1/goods/getLearnRule': { token: 'text', type: 'number' },
  'api/v1/goods/getList': { token: 'text', page: 'number', pageSize: 'number', type: 'number' },
  'api/v1/guaranteed_user/add': { token: 'text', phone: 'text', type: 'number', goods_id: 'numberOrText' },
  'api/v1/guaranteed_user/agree': { token: 'text', pay_id: 'numberOrText' },
  'api/v1/guaranteed_user/guaranteed_info': { token: 'text' },
  'api/v1/guaranteed_user/guaranteed_main': { token: 'text' },
  'api/v1/learnCenter': { token: 'text' },
  'api/v1/news/getNewsDetail': { token: 'text', news_id: 'text' },
  'api/v1/payMessage/getPayMessage': { page: 'number', pageSize: 'number', token: 'text', type: 'number' },
  'api/v1/payMessage/getPayMessageList': { page: 'number', pageSize: 'number', token: 'text' },
  'api/v1/payMessage/retreating': { token: 'text', password: 'text', account: 'text', integral: 'text' },
  'api/v1/payPassword/addPayPassword': { token: 'text', password: 'text', code: 'text' },
  'api/v1/payPassword/forgetPassword': { token: 'text', password: 'text', code: 'text' },
  'api/v1/payPassword/isPayPassword': { token: 'text' },
  'api/v1/payPassword/updatePassword': {
    token: 'text',
    old_password: 'text',
    password: 'text',
    code: 'text',
  },
  'api/v1/payPassword/validatePayPassword': { token: 'text', type: 'text', code: 'text' },
  'api/v1/pay_message/getList': { token: 'text', type: 'numberOrText' },
  'api/v1/pay_message/setPush': { token: 'text', is_open_push: 'number' },
  'api/v1/sendForumPost': {
    token: 'text',
    title: 'text',
    content: 'text',
    file_ids: 'list',
    forum_theme_id: 'numberOrText',
  },
  'api/v1/sendForumPostComment': {
    forum_post_id: 'numberOrText',
    token: 'text',
    content: 'text',
    pid_forum_post_comment_id: 'numberOrText',
  },
  'api/v1/sendRepliesForumPost': {
    token: 'text',
    title: 'text',
    content: 'text',
    file_ids: 'list',
    forum_post_id: 'numberOrText',
  },
  'api/v1/setDefaultAddress': { token: 'text', address_id: 'numberOrText' },
  'api/v1/setForumPostGive': { forum_post_id: 'numberOrText', token: 'text', type: 'number' },
  'api/v1/student_order/addOrder': {
    token: 'text',
    type: 'number',
    address_id: 'numberOrText',
    goods_id: 'numberOrText',
    spec_sku_id: 'numberOrText',
    number: 'number',
    password: 'text',
  },
  'api/v1/student_order/addOrderDetail': {
    token: 'text',
    type: 'number',
    address_id: 'numberOrText',
    goods_id: 'numberOrText',
    spec_sku_id: 'numberOrText',
    number: 'number',
  },
  'api/v1/student_order/goBackExpress': {
    express_no: 'text',
    express_company: 'text',
    token: 'text',
    student_order_id: 'numberOrText',
  },
  'api/v1/student_order/orderDetail': { token: 'text', student_order_id: 'numberOrText' },
  'api/v1/student_order/orderList': { token: 'text', page: 'number', pageSize: 'number', status: 'text' },
  'api/v1/student_order/sign': { token: 'text', student_order_id: 'numberOrText' },
  'api/v1/student_order/uploadStudentOrderPic': {
    file_ids: 'list',
    token: 'text',
    student_order_id: 'numberOrText',
  },
  'api/v1/student_order_loss/getStudentOrderLossDetail': { token: 'text', student_order_id: 'numberOrText' },
  'api/v1/student_order_loss/pay': {
    token: 'text',
    student_order_loss_id: 'text',
    type: 'number',
    password: 'numberOrText',
  },
  'api/v1/subject/anwerSubject': {
    token: 'text',
    subject_id: 'numberOrText',
    subject_option_id: 'numberOrText',
    student_order_id: 'numberOrText',
  },
  'api/v1/subject/getListByGoodsId': {
    token: 'text',
    student_order_id: 'numberOrText',
    goods_id: 'numberOrText',
  },
  'api/v1/subject/totalSubject': {
    token: 'text',
    student_order_id: 'numberOrText',
    goods_id: 'numberOrText',
  },
  'api/v1/updatePassword': { token: 'text', new_password: 'text', old_password: 'text' },
  'api/v1/updateUserAddress': {
    address_id: 'numberOrText',
    token: 'text',
    name: 'text',
    phone: 'text',
    province_id: 'numberOrText',
    city_id: 'numberOrText',
    region_id: 'numberOrText',
    detail: 'text',
    is_default: 'number',
  },
  'api/v1/updateUserInfo': {
    token: 'text',
    nickName: 'text',
    file_id: 'numberOrText',
    gender: 'numberOrText',
    age: 'text',
    province_id: 'numberOrText',
    city_id: 'numberOrText',
    region_id: 'numberOrText',
  },
  'api/v1/withdrawal/addWithdrawal': {
    money: 'text',
    bank_card_id: 'numberOrText',
    account: 'text',
    type: 'number',
    password: 'text',
    token: 'text',
  },
  'api/v1/withdrawal/getWithdrawalMsg': { token: 'text' },
  'api/v2/news/buy': { token: 'text', news_id: 'text', password: 'text' },
  'api/v2/news/getList': { token: 'text', page: 'number', pageSize: 'number' },
  'api/v2/student_order/getStudentOrderScore': { token: 'text', student_order_id: 'numberOrText' },
};

/**
 * Tests for one plain JSON value. Null has to be named because typeof null is "object", the same
 * as for a list or a record. So 1, "1", "" and null pass, while true, [1] and {} do not. Undefined
 * does not pass either, but paramTypeRefusal skips a param left out before it asks.
 */
const isScalar = (value: unknown) => value === null || typeof value === 'number' || typeof value === 'string';

// A number and its decimal text read alike everywhere (route params arrive as text), and null is
// taken as left out, so a text or number param refuses only what no handler reads as one value:
// a list, a record, true or false.
function fits(type: ParamType, value: unknown): boolean {
  // There is no default branch, as the cases cover the whole of ParamType. A type added there
  // needs a case here: without one the function would end with no value, which the compiler
  // reports under strict null checks, and at run time the missing result would count as a refusal.
  switch (type) {
    // Three of the table's words share one check. The difference between them matters to the test
    // that compares the table with the contract, not to a request: 5 passes for a text param just
    // as "5" does.
    case 'text':
    // A param typed as a number may therefore reach its handler as text. For example page: "2"
    // passes, and so does page: "abc", since only the JSON type is looked at and not whether the
    // text reads as a number. The handler has to convert the value and check its range itself.
    case 'number':
    case 'numberOrText':
      // This is what tells apart values whose pair texts are equal. For forum_post_id, 1 passes
      // and [1] is refused, though both are written "1" in the pair text; the text "[object
      // Object]" passes and the record {} is refused. For token, the text "true" passes and the
      // boolean true is refused.
      return isScalar(value);
    // Lists are stricter about null than the types above: null is not an array, so a list param
    // sent as null is refused, while one left out of the body never gets here.
    case 'list':
      // The value must be an array, and each element a number or a text without a comma. [1, 2],
      // ["1", "2"] and [1, "2"] pass, and so does [], because every() is true for an empty list.
      // Four others that share the pair text of [1, 2] fail: "1,2" is no array, ["1,2"] has a
      // comma in its text, and the elements of [[1, 2]] and [[1], [2]] are themselves arrays. A
      // null element fails too.
      return (
        Array.isArray(value) &&
        value.every((v) => typeof v === 'number' || (typeof v === 'string' && !v.includes(',')))
      );
    // Used where the contract gives the param no definite type, as for type in
    // getLogisticsForOrderNo. For a request the effect is the same as having no entry, but the
    // entry has to stay, because the test compares the table with the contract param by param.
    case 'any':
      // Lists, records and booleans get through as well, so a handler that reads such a param
      // cannot rely on its shape.
      return true;
  }
}

/** The refusal for the first param of `body` of another type than `path` takes; null when none. */
export function paramTypeRefusal(path: string, body: Record<string, unknown> | undefined): string | null {
  // The path must be spelled exactly as the table's key, with the same case and no leading "/".
  // The declared type says a row is found for any string, but a path the table lacks gives
  // undefined, which is why the next line tests for it.
  const types = PARAM_TYPES[path];
  // Null here means that nothing was checked, not that the params fit. A call missing from the
  // table would go on to its handler with its values unchecked; the test that looks for a row for
  // each answered call guards against that. An empty row is different: it is found, and the loop
  // below has nothing to do.
  if (types === undefined || body === undefined) return null;
  // The loop goes through the table's row and not the body, so an extra param in the body is
  // ignored. It stops at the first misfit, which makes the order within a row count when several
  // params are wrong. In updateUserAddress, address_id comes before phone, so with both sent as
  // lists the answer is the refusal for address_id; in addUserAddress, phone comes before
  // province_id, so the phone message wins. Reordering a row can change which message a caller
  // sees. A null value is not skipped: it goes to fits(), which takes it for text and number
  // params.
  for (const [name, type] of Object.entries(types)) {
    // a param left out was signed as "undefined": the handler decides whether it may be
    if (body[name] !== undefined && !fits(type, body[name]))
      return name === 'phone' ? '请输入正确的手机号' : pickedRefusal(name);
  }
  // Reached when each param that was sent fits its type. It says nothing about params left out,
  // unknown ids or numbers out of range, so a handler still has to check those.
  return null;
}
