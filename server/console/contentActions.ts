// Operator console, content area: sending a message to a user; a guarantee invitation (type 10 or
// 11) opens a real guarantee from the visitor's account, for the target tool or the first one the
// visitor has not yet asked this user about.
import { demoAccount } from '../db/accounts';
import { GUARANTEE_TYPES, sendMessage } from '../areas/content';
import { inviteGuarantee } from '../areas/rental';
import { inTransaction, type Db } from '../db/index';
import type { UserRow } from '../users';
import type { World } from '../world';

// the console's page sends each input under its placeholder
export const FIELDS = [
  '手机号',
  '分类（1 活动 2 系统 3 评论 4 点赞）',
  '类型（10/11 担保 16 18 20 21 22）',
  '标题',
  '内容',
  '目标 id',
] as const;

const CATEGORY_WORDS: Record<string, number> = { 活动: 1, 系统: 2, 评论: 3, 点赞: 4 };

function whole(value: unknown, what: string, fallback?: number): number {
  const text = String(value ?? '').trim();
  if (text === '' && fallback !== undefined) return fallback;
  if (!/^\d+$/.test(text)) throw new Error(`${what}须为整数`);
  return Number(text);
}

/** The first rentable tool the member has no open invitation to the student for (0: none left). */
function unaskedTool(db: Db, memberId: number, studentId: number): number {
  const row = db
    .prepare(
      `SELECT g.goods_id FROM goods g JOIN teaching_tools t ON t.goods_id = g.goods_id
       WHERE g.type = 1 AND EXISTS (SELECT 1 FROM goods_skus k WHERE k.goods_id = g.goods_id)
         AND g.goods_id NOT IN (SELECT goods_id FROM guarantees WHERE member_id = ? AND student_id = ? AND status IN (0, 1))
       ORDER BY t.sort, g.goods_id LIMIT 1`,
    )
    .get(memberId, studentId) as { goods_id: number } | undefined;
  return row?.goods_id ?? 0;
}

export function registerContentActions(world: World): void {
  world.consoleActions.set('sendMessage', {
    name: 'sendMessage',
    label: '发送消息',
    inputs: [...FIELDS],
    run: ({ db }, input) => {
      const [phone, categoryText, typeText, title, text, target] = FIELDS.map((name) => {
        const value = input[name];
        return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
      });
      const user = db.prepare('SELECT * FROM users WHERE phone = ?').get(phone.trim()) as UserRow | undefined;
      if (!user) throw new Error('没有这个手机号的用户');
      const category = CATEGORY_WORDS[categoryText.trim()] ?? whole(categoryText, '分类');
      if (category < 1 || category > 4) throw new Error('分类须为 1 到 4');
      const type = whole(typeText, '类型');
      if (title.trim() === '' && text.trim() === '') throw new Error('请填写标题或内容');
      const targetId = target.trim() === '' ? null : whole(target, '目标 id');
      const message = { category, title: title.slice(0, 100), msg: text.slice(0, 500) };
      if (!GUARANTEE_TYPES.includes(type)) {
        sendMessage(db, { userId: user.id, type, targetId, ...message });
        return '消息已发送';
      }
      const visitor = db
        .prepare('SELECT * FROM users WHERE phone = ?')
        .get(demoAccount('visitor').phone) as UserRow;
      const invited = inTransaction(db, () =>
        inviteGuarantee(db, {
          member: visitor,
          student: user,
          goodsId: targetId ?? unaskedTool(db, visitor.id, user.id),
          message: { ...message, type: type as 10 | 11 },
        }),
      );
      if (typeof invited === 'string') throw new Error(invited);
      return `消息已发送，并已开启担保邀请 ${invited}`;
    },
  });
}
