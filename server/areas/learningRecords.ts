// The teaching tools as the catalogue pages them (goods of type 1 with their level tag), and the
// caller's rental orders as the study records list them, newest first, with a labelled status.
import { ok, ParamError } from '../calls';
import type { Db } from '../db/index';
import { absolute } from '../uploads';
import type { World } from '../world';
import { bannerPicture } from './learningCourses';
import { oneOf, pageOf } from './learningRules';

/**
 * The level comes from teaching_tools and the other columns from goods. An empty file_path means
 * the tool has no picture, which the handler turns into a missing one_image.
 */
interface ToolRow {
  goods_id: number;
  goods_name: string;
  description: string;
  file_path: string;
  level: string;
}

/**
 * One row per order and good joined together. val is null when the order's status has no row in
 * student_order_statuses, because that table is joined with LEFT JOIN.
 */
interface RecordRow {
  student_order_id: number;
  status: number;
  val: string | null;
  file_path: string;
  level: string;
  title: string;
  goods_name: string;
  desc: string;
  goods_attr: string;
  total_pay_price: number;
}

/** "" for every status, else one of the labelled statuses. */
function statusFilter(db: Db, body: Record<string, unknown>): number | null {
  const value = body.status;
  if (value === undefined || value === null || value === '') return null;
  // The label table doubles as the set of accepted filters: a status can be asked for exactly when
  // it has a row there, so adding a status needs no change here.
  const known = (db.prepare('SELECT status FROM student_order_statuses').all() as { status: number }[]).map(
    (r) => r.status,
  );
  if (known.length === 0) throw new ParamError('订单状态信息有误，请返回重试');
  return oneOf(body, 'status', known, '订单状态信息有误，请返回重试');
}

export function registerLearningRecords({ calls }: World): void {
  calls.call('api/v1/goods/getList', {
    token: 'required',
    writes: false,
    handler: ({ db, body, origin }) => {
      const { pageSize, offset } = pageOf(body);
      // Only a check: the number it returns is dropped, because the query below fixes type 1
      // itself. A call without type is refused too, since oneOf turns a missing value into NaN,
      // which no list of allowed numbers here holds.
      oneOf(body, 'type', [1], '商品类型信息有误，请返回重试');
      // goods_id breaks ties in sort, so tools of equal sort keep their place from one page to the
      // next. The inner join leaves out goods that have no teaching_tools row.
      const rows = db
        .prepare(
          `SELECT g.goods_id, g.goods_name, g.description, g.file_path, t.level FROM goods g
           JOIN teaching_tools t ON t.goods_id = g.goods_id WHERE g.type = 1
           ORDER BY t.sort, g.goods_id LIMIT ? OFFSET ?`,
        )
        .all(pageSize, offset) as ToolRow[];
      return ok({
        list: {
          data: rows.map((t) => ({
            goods_id: t.goods_id,
            // a tool without a picture comes without its image record
            ...(t.file_path === '' ? {} : { one_image: { file_path: absolute(origin, t.file_path) } }),
            level: t.level,
            goods_name: t.goods_name,
            desc: t.description,
          })),
        },
        file_path: bannerPicture(db, origin, 'tools_banner'),
      });
    },
  });

  calls.call('api/v1/student_order/orderList', {
    token: 'required',
    writes: false,
    handler: ({ db, body, user, origin }) => {
      const { pageSize, offset } = pageOf(body);
      const status = statusFilter(db, body);
      // status is bound twice: null makes the first test true for each of the user's orders, while
      // 2 leaves only orders with o.status = 2. LIMIT counts joined rows, so an order with two
      // goods would take two places on a page and one without goods takes none. The order id
      // settles orders created at the same time.
      const rows = db
        .prepare(
          `SELECT o.student_order_id, o.status, s.val, g.file_path, g.level, g.title, g.goods_name, g.desc,
             g.goods_attr, g.total_pay_price
           FROM student_orders o JOIN student_order_goods g ON g.student_order_id = o.student_order_id
           LEFT JOIN student_order_statuses s ON s.status = o.status
           WHERE o.user_id = ? AND (? IS NULL OR o.status = ?)
           ORDER BY o.create_time DESC, o.student_order_id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, status, status, pageSize, offset) as RecordRow[];
      return ok(
        rows.map((r) => ({
          order_goods: {
            student_order_id: r.student_order_id,
            file_path: absolute(origin, r.file_path),
            level: r.level,
            title: r.title,
            goods_name: r.goods_name,
            desc: r.desc,
            // a tool of one unit has no choice text to show
            ...(r.goods_attr === '' ? {} : { goods_attr: r.goods_attr }),
            total_pay_price: r.total_pay_price,
          },
          status: { key: r.status, val: r.val ?? '' },
        })),
      );
    },
  });
}
