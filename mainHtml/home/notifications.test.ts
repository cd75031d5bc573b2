/*
 * Checks how the notification screens behave when an answer is late, refused, empty or absent, and
 * that a second try works. Each test sets answers on a fresh fake server, mounts a screen through
 * the router with open(), and looks at the document after settle() has let requests and redraws
 * finish. Lookups go through the document rather than the wrapper, so the clean-up empties the
 * body as well as unmounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { fakeServer, type FakeServer } from '../mall/parts/catalogue/fakeServer';
import { harness } from '../shell/screenHarness';

vi.mock('../shell/toast');
vi.mock('../shell/bridge');

const toast = await import('../shell/toast');
const newsInform = (await import('./newsInform.vue')).default;
const messageDetail = (await import('./messageDetail.vue')).default;

const MESSAGES = 'api/v1/pay_message/getList';
/**
 * Covers the cases categoryRows tells apart: see values of 1 and 2 give badges, 0 gives none, and
 * an empty array as list means no latest message.
 */
const SUMMARY = {
  code: 1,
  data: {
    is_open_push: { key: 1 },
    active_see: {
      active: { see: 1, list: { create_time: '2026-12-01 09:00:00', msg: '新课例上线' } },
      system: { see: 0, list: { create_time: '2026-12-02 09:00:00', msg: '教具上新' } },
      comment: { see: 2, list: { create_time: '2026-12-03 09:00:00', msg: '新评论' } },
      give: { see: 0, list: [] },
    },
  },
};

let server: FakeServer;
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  localStorage.setItem('Token', JSON.stringify('token-123456'));
  server = fakeServer();
  // Clears the recorded calls of the mocked toasts, so each test counts only its own.
  vi.clearAllMocks();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  localStorage.clear();
  vi.unstubAllGlobals();
});

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
  }
}

async function open(screens: Record<string, Component>, path: string): Promise<void> {
  const built = harness(screens);
  await built.router.push(path);
  wrapper = mount(built.Root, { global: { plugins: [built.router] }, attachTo: document.body });
  await settle();
}

const text = () => document.body.textContent ?? '';
const retry = () => document.querySelector<HTMLButtonElement>('.load-state-retry');

describe('newsInform', () => {
  it('waits for the summary with a spinner, never with bare categories; a failed one is retried', async () => {
    const release = server.hold(MESSAGES);
    await open({ newsInform }, '/newsInform');
    expect(document.querySelector('.load-state')?.textContent).toContain('加载中...');
    expect(document.querySelector('.inform-row')).toBeNull();
    // Releasing undefined plays a request that got no answer, which must lead to the retry button
    // and not to empty rows.
    release(undefined);
    await settle();
    expect(document.querySelector('.inform-row')).toBeNull();
    expect(retry()?.textContent).toBe('网络不给力，点击重试');

    // Must be in place before the click, since the retry sends its request at once.
    server.answers[MESSAGES] = SUMMARY;
    retry()!.click();
    await settle();
    expect(retry()).toBeNull();
    // Rows follow the order of categories in parts/inform.ts, so index 2 is the comments and index
    // 3 the likes.
    const rows = [...document.querySelectorAll('.inform-row')].map((row) => row.textContent ?? '');
    expect(rows).toHaveLength(4);
    // a category without a message says so
    expect(rows[3]).toContain('点赞消息');
    expect(rows[3]).toContain('暂无消息');
    expect(rows[2]).not.toContain('暂无消息');
  });
});

describe('messageDetail', () => {
  // A refused read looks the same as an empty category; only a missing answer offers a retry.
  it.each([
    ['an empty category', { code: 1, data: { list: [] } }, '暂无消息'],
    ['a refused read', { code: 0, msg: '消息类型有误' }, '暂无消息'],
    ['no answer', undefined, '网络不给力，点击重试'],
  ])('shows %s as %j', async (_name, answer, shown) => {
    server.answers[MESSAGES] = answer;
    await open({ messageDetail }, '/messageDetail/4');
    expect(text()).toContain(shown);
    expect(document.querySelector('.message')).toBeNull();
  });

  it('says when agreeing got no answer and keeps the popup open for another try', async () => {
    // Type 10 with a pay_id makes messageAction return a guarantee action, so the link opens the
    // popup instead of another screen.
    server.answers[MESSAGES] = {
      code: 1,
      data: { list: [{ title: '担保邀请', msg: '请为我担保', type: 10, pay_id: 7 }] },
    };
    server.answers['api/v1/guaranteed_user/guaranteed_main'] = { code: 1, data: { content: '<p>要求</p>' } };
    await open({ messageDetail }, '/messageDetail/2');
    document.querySelector<HTMLElement>('.message-link')!.click();
    await settle();
    // Looked up anew on each use, so a redraw between the two tries cannot leave a stale button.
    const agree = () => document.querySelector<HTMLButtonElement>('.guarantee-agree')!;
    // The agree path has no answer set yet, so this first try fails.
    agree().click();
    await settle();
    expect(toast.showFailToast).toHaveBeenCalledWith('网络不给力，请稍后重试');
    expect(agree().disabled).toBe(false);
    server.answers['api/v1/guaranteed_user/agree'] = { code: 1, msg: '已同意担保要求' };
    agree().click();
    await settle();
    expect(toast.showSuccessToast).toHaveBeenCalledWith('已同意担保要求');
    // Two entries show that the second tap really sent again, with the same pay_id.
    expect(server.callsTo('api/v1/guaranteed_user/agree').map((b) => b.pay_id)).toEqual([7, 7]);
  });
});
