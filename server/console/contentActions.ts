// Operator console, content area: sending a message to a user; a guarantee request (type 10 or
// 11) also opens the request, from the visitor's account.
import { demoAccount } from '../db/accounts';
import { sendMessage } from '../areas/content';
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
      const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone.trim()) as
        { id: number } | undefined;
      if (!user) throw new Error('没有这个手机号的用户');
      const category = CATEGORY_WORDS[categoryText.trim()] ?? whole(categoryText, '分类');
      if (category < 1 || category > 4) throw new Error('分类须为 1 到 4');
      const type = whole(typeText, '类型');
      if (title.trim() === '' && text.trim() === '') throw new Error('请填写标题或内容');
      const targetId = target.trim() === '' ? null : whole(target, '目标 id');
      const visitor = db
        .prepare('SELECT id FROM users WHERE phone = ?')
        .get(demoAccount('visitor').phone) as {
        id: number;
      };
      sendMessage(db, {
        userId: user.id,
        category,
        type,
        title: title.slice(0, 100),
        msg: text.slice(0, 500),
        targetId,
        requesterId: visitor.id,
      });
      return type === 10 || type === 11 ? '消息已发送，并已开启担保请求' : '消息已发送';
    },
  });
}
