// The notification screens' rules: category rows, the push switch, and where a message leads.
import type { Envelope, MessageCategory, MessageEntry } from '@contract/index';
import type { RouteLocationRaw } from 'vue-router';
import { isRecord, isSet, shown } from '../../widgets/fields';

export const categories = [
  { name: '活动通知', key: 'active', number: 1 },
  { name: '系统消息', key: 'system', number: 2 },
  { name: '评论消息', key: 'comment', number: 3 },
  { name: '点赞消息', key: 'give', number: 4 },
] as const;

export interface CategoryRow {
  name: string;
  number: number;
  /** The badge's count, null for no badge. */
  badge: number | null;
  latest: { date: string; msg: string } | null;
}

/** A latest message counts when it is a record with something to show; `[]` or nothing is none. */
function latestOf(list: unknown): { date: string; msg: string } | null {
  if (!isRecord(list)) return null;
  const date = shown(list.create_time).slice(0, 10);
  const msg = shown(list.msg);
  return date === '' && msg === '' ? null : { date, msg };
}

function unread(see: unknown): number | null {
  const n = typeof see === 'number' ? see : typeof see === 'string' && see.trim() !== '' ? Number(see) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

export function categoryRows(summary: unknown): CategoryRow[] {
  const active = isRecord(summary) && isRecord(summary.active_see) ? summary.active_see : {};
  return categories.map(({ name, key, number }) => {
    const category: MessageCategory = isRecord(active[key]) ? (active[key] as MessageCategory) : {};
    return { name, number, badge: unread(category.see), latest: latestOf(category.list) };
  });
}

/** The switch's value from the summary: 1 or 0, 1 when the server said nothing usable. */
export function pushOf(summary: unknown): number {
  const record = isRecord(summary) && isRecord(summary.is_open_push) ? summary.is_open_push : null;
  if (record === null) return 1;
  return Number(record.key) === 0 ? 0 : 1;
}

export function pushLabel(value: number): string {
  return value === 1 ? '开启' : '未开启';
}

/**
 * The push switch: a tap flips it at once and sends the new value; an answer other than code 1,
 * or none, flips it back. A tap while a change is under way is ignored.
 */
export function createPushSwitch(
  send: (value: number) => Promise<Envelope | undefined>,
  onRefused: (answer: Envelope | undefined) => void,
) {
  let value = 1;
  let busy = false;
  return {
    get value() {
      return value;
    },
    set(next: number) {
      value = next;
    },
    async tap(): Promise<void> {
      if (busy) return;
      const before = value;
      value = before === 1 ? 0 : 1;
      busy = true;
      try {
        const answer = await send(value);
        if (Number(answer?.code) !== 1) {
          value = before;
          onRefused(answer);
        }
      } finally {
        busy = false;
      }
    },
  };
}

export type MessageAction =
  { kind: 'guarantee'; payId: number | string } | { kind: 'open'; to: RouteLocationRaw } | null;

function id(value: unknown): string | null {
  return isSet(value) && (typeof value === 'string' || typeof value === 'number') ? String(value) : null;
}

/** What "查看详情" does for a message; null when its type leads nowhere or the id it needs is missing. */
export function messageAction(message: MessageEntry | null | undefined): MessageAction {
  if (!isRecord(message)) return null;
  const type = Number(message.type);
  const open = (name: string, params: Record<string, string>): MessageAction => ({
    kind: 'open',
    to: { name, params },
  });
  switch (type) {
    case 10:
    case 11: {
      const payId = id(message.pay_id);
      return payId === null ? null : { kind: 'guarantee', payId: message.pay_id as number | string };
    }
    case 16: {
      const v = id(message.forum_post_id);
      return v === null ? null : open('forumDetail', { forumDetailId: v });
    }
    case 18: {
      const v = id(message.student_order_id);
      return v === null ? null : open('markResult', { markResultId: v });
    }
    case 20: {
      const v = id(message.course_id);
      return v === null ? null : open('lessonDetail', { lessonDetailId: v, type: '1' });
    }
    case 21: {
      const v = id(message.curriculum_id);
      return v === null ? null : open('courseDetail', { courseDetailId: v });
    }
    case 22: {
      const v = id(message.goods_id);
      return v === null ? null : open('rentGoodsDetail', { rentGoodsDetail: v });
    }
    default:
      return null;
  }
}
