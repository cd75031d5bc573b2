// The console's learning actions: set a user's student status, level and end date (past dates too),
// so that every study card and every offer difference can be seen.
import { studentNumber } from '../areas/mallPay';
import { STUDENT_LEVELS } from '../areas/learning';
import type { World } from '../world';

const KINDS: Record<string, 'none' | 'single' | 'group'> = {
  none: 'none',
  '0': 'none',
  single: 'single',
  '1': 'single',
  group: 'group',
  '2': 'group',
};

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** "YYYY-MM-DD" (the end of that day) or "YYYY-MM-DD HH:MM:SS", a real date either way. */
function endOf(value: string): string {
  const full = /^\d{4}-\d{2}-\d{2}$/.test(value) ? `${value} 23:59:59` : value;
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(full);
  const date = match
    ? new Date(`${match[1]}-${match[2]}-${match[3]}T${match[4]}:${match[5]}:${match[6]}`)
    : null;
  if (!match || !date || Number.isNaN(date.getTime()) || date.getDate() !== Number(match[3]))
    throw new Error('到期日期请写成 2027-06-30 这样的日期');
  return full;
}

export function registerLearningActions(world: World): void {
  world.consoleActions.set('studentStatus', {
    name: 'studentStatus',
    label: '设置学员身份（phone；status: none / single / group；level: 1-3；end: 到期日期，可为过去）',
    inputs: ['phone', 'status', 'level', 'end'],
    run: (w, input) => {
      const phone = textOf(input.phone);
      const user = w.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as
        { id: number } | undefined;
      if (!user) throw new Error('没有这个手机号的用户');
      const kind = KINDS[textOf(input.status)];
      if (!kind) throw new Error('身份请写 none、single 或 group');
      if (kind === 'none') {
        w.db
          .prepare(
            `UPDATE users SET is_single_person = 0, is_group_person = 0, student_level = NULL,
               student_end_time = NULL, group_end_time = NULL WHERE id = ?`,
          )
          .run(user.id);
        return `${phone}：已不是学员`;
      }
      const level = Number(textOf(input.level) || '1');
      if (!STUDENT_LEVELS[level]) throw new Error('级别请写 1、2 或 3');
      const end = endOf(textOf(input.end));
      w.db
        .prepare(
          `UPDATE users SET is_single_person = ?, is_group_person = ?, student_level = ?, student_end_time = ?,
             group_end_time = ?, student_no = COALESCE(student_no, ?), was_student = 1,
             is_vip = 1 WHERE id = ?`,
        )
        .run(
          kind === 'single' ? 1 : 0,
          kind === 'group' ? 1 : 0,
          level,
          end,
          kind === 'group' ? end : null,
          studentNumber(user.id),
          user.id,
        );
      return `${phone}：${kind === 'group' ? '团体学员' : '单人学员'}，${STUDENT_LEVELS[level]}，${end} 到期`;
    },
  });
}
