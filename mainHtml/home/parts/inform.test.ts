import { describe, expect, it, vi } from 'vitest';
import { categoryRows, createPushSwitch, messageAction, pushLabel, pushOf } from './inform';

describe('notification rows', () => {
  const latest = { create_time: '2026-01-02 10:00:00', msg: '新课程' };
  it.each<[string, unknown, { badge: number | null; latest: object | null }]>([
    [
      'latest as a record, see 3',
      { see: 3, list: latest },
      { badge: 3, latest: { date: '2026-01-02', msg: '新课程' } },
    ],
    ['latest as [], see 0', { see: 0, list: [] }, { badge: null, latest: null }],
    ['latest missing, see "0"', { see: '0' }, { badge: null, latest: null }],
    ['an empty record does not count', { see: '2', list: {} }, { badge: 2, latest: null }],
  ])('%s', (_, category, row) => {
    for (const key of ['active', 'give']) {
      const rows = categoryRows({ active_see: { [key]: category } });
      expect(rows.find((r) => r.number === (key === 'active' ? 1 : 4))).toMatchObject(row);
    }
  });

  it('survives a summary that is not one', () => {
    expect(categoryRows(null).map((r) => [r.name, r.badge, r.latest])).toEqual([
      ['活动通知', null, null],
      ['系统消息', null, null],
      ['评论消息', null, null],
      ['点赞消息', null, null],
    ]);
  });

  it('reads the switch: key 1 is "开启", 0 "未开启"', () => {
    expect([pushOf({ is_open_push: { key: 0 } }), pushOf({ is_open_push: { key: '1' } })]).toEqual([0, 1]);
    expect([pushLabel(1), pushLabel(0)]).toEqual(['开启', '未开启']);
  });
});

describe('the push switch', () => {
  it.each<[string, unknown, number, boolean]>([
    ['accepted', { code: 1 }, 0, false],
    ['refused', { code: 0, msg: '设置失败' }, 1, true],
    ['no answer', undefined, 1, true],
  ])('%s: ends at %s', async (_, answer, value, refused) => {
    const onRefused = vi.fn();
    const push = createPushSwitch(() => Promise.resolve(answer as never), onRefused);
    push.set(1);
    await push.tap();
    expect(push.value).toBe(value);
    expect(onRefused.mock.calls.length > 0).toBe(refused);
  });

  it('flips at once and ignores a second tap while the first is under way', async () => {
    let settle: (value: never) => void = () => undefined;
    const send = vi.fn(() => new Promise<never>((done) => (settle = done)));
    const push = createPushSwitch(send, vi.fn());
    push.set(0);
    const first = push.tap();
    expect(push.value).toBe(1);
    await push.tap();
    expect(send).toHaveBeenCalledTimes(1);
    settle({ code: 1 } as never);
    await first;
    expect(push.value).toBe(1);
  });
});

describe('where a message leads', () => {
  it.each<[object, unknown]>([
    [
      { type: 10, pay_id: 7 },
      { kind: 'guarantee', payId: 7 },
    ],
    [
      { type: '11', pay_id: '8' },
      { kind: 'guarantee', payId: '8' },
    ],
    [
      { type: 16, forum_post_id: 3 },
      { kind: 'open', to: { name: 'forumDetail', params: { forumDetailId: '3' } } },
    ],
    [
      { type: 18, student_order_id: 4 },
      { kind: 'open', to: { name: 'markResult', params: { markResultId: '4' } } },
    ],
    [
      { type: 20, course_id: 5 },
      { kind: 'open', to: { name: 'lessonDetail', params: { lessonDetailId: '5', type: '1' } } },
    ],
    [
      { type: 21, curriculum_id: 'a/b' },
      { kind: 'open', to: { name: 'courseDetail', params: { courseDetailId: 'a/b' } } },
    ],
    [
      { type: 22, goods_id: 9 },
      { kind: 'open', to: { name: 'rentGoodsDetail', params: { rentGoodsDetail: '9' } } },
    ],
    [{ type: 99, course_id: 5 }, null],
    [{ type: 20 }, null],
    [{ type: 10, pay_id: '' }, null],
    [{ type: 16, forum_post_id: null }, null],
  ])('%j → %j', (message, action) => {
    expect(messageAction(message)).toEqual(action);
  });
});
