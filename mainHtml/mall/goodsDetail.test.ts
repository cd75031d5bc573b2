/*
 * Mounts the service page behind an in-memory router and checks what it asks the server for and
 * what it shows. The route supplies the entry's id and title; opening the page triggers the first
 * video page and the questions, and a scroll triggers the next video page. The fake server and the
 * mounted wrapper are renewed for each case, and answers are changed before the page is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { fakeServer, type FakeServer } from './parts/catalogue/fakeServer';

vi.mock('../shell/toast');

/**
 * Loaded after the toast mock is declared, so the page gets the mocked module.
 */
const goodsDetail = (await import('./goodsDetail.vue')).default;

const VIDEOS = 'api/v1/customer_center/getCustomerCenterByVideo';
const QUESTIONS = 'api/v1/customer_center/getCustomerCenterByProblem';

let server: FakeServer;
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  server = fakeServer();
  // Page 1 and later pages carry different titles, so the text shows which pages were loaded.
  server.answers[VIDEOS] = (body: Record<string, unknown>) => ({
    code: 1,
    data:
      body.page === 1
        ? [{ file_path: '/v/1.mp4', title: '拼装第一步' }]
        : [{ file_path: '/v/2.mp4', title: '拼装第二步' }],
  });
  server.answers[QUESTIONS] = { code: 1, data: [{ title: '缺零件怎么办', content: '<p>联系客服</p>' }] };
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // The handler sits on window, which outlives the page, so it is cleared for the next case.
  window.onscroll = null;
  vi.unstubAllGlobals();
});

async function settle(): Promise<void> {
  // Several rounds of timers and promises, because an answer may cause a render that starts
  // further work.
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
  }
}

async function open(path: string): Promise<VueWrapper> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/goodsDetail/:goodsDetailId/:goodsDetailTitle', component: goodsDetail },
      { path: '/:rest(.*)*', component: defineComponent({ render: () => h('div') }) },
    ],
  });
  // Navigated before mounting, so the page finds its route parameters on its first render.
  await router.push(path);
  wrapper = mount(defineComponent({ render: () => h(RouterView) }), {
    attachTo: document.body,
    global: { plugins: [router] },
  });
  await settle();
  return wrapper;
}

describe('goods service page', () => {
  it('asks for the first video page and the questions of its entry, and pages the videos', async () => {
    // The title is encoded because it is a path segment with a space and Chinese characters; the
    // page must show it decoded.
    const page = await open(`/goodsDetail/5/${encodeURIComponent('积木 服务站')}`);
    expect(page.find('.title-text').text()).toBe('积木 服务站');
    // The id stays the string "5", as it comes from the route.
    expect(server.callsTo(QUESTIONS)).toEqual([{ customer_center_id: '5' }]);
    expect(server.callsTo(VIDEOS)).toEqual([{ customer_center_id: '5', page: 1, pageSize: 30 }]);
    expect(page.findAll('.tab-strip-title').map((tab) => tab.text())).toEqual([
      '常见问题',
      '组装视频',
      '个性化问题',
    ]);
    expect(page.text()).toContain('缺零件怎么办');
    // the visible bottom passes the end of the (empty-height) content
    window.onscroll?.(new Event('scroll'));
    await settle();
    // One scroll asks for exactly one more page, and the texts of both pages must remain visible.
    expect(server.callsTo(VIDEOS).map((body) => body.page)).toEqual([1, 2]);
    expect(page.text()).toContain('拼装第一步');
    expect(page.text()).toContain('拼装第二步');
  });

  it('gives the feedback form its four types', async () => {
    const page = await open('/goodsDetail/5/x');
    // The third tab holds the feedback form, which is looked up only after the switch.
    await page.findAll('.tab-strip-title')[2]?.trigger('click');
    await settle();
    expect(page.findAll('.feedback-type').map((node) => node.text())).toEqual([
      '建议提交',
      '提现问题',
      'BUG提交',
      '升级问题',
    ]);
  });

  // A refusal, data that is no list, and no answer at all must each leave the three tabs standing
  // without any video.
  it.each([{ answer: { code: 0, msg: '无' } }, { answer: { code: 1, data: 'oops' } }, { answer: undefined }])(
    'stays silent and empty when the calls answer $answer',
    async ({ answer }) => {
      server.answers[VIDEOS] = answer;
      server.answers[QUESTIONS] = answer;
      const page = await open('/goodsDetail/5/x');
      expect(page.findAll('.tab-strip-title')).toHaveLength(3);
      expect(page.text()).not.toContain('拼装');
    },
  );
});
