import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import goods from './goods.vue';
import consultItem from './consult-item.vue';
import videoGroup from './videoGroup.vue';
import { newsTarget } from './newsRule';
import type { GoodsEntry, NewsEntry } from '@contract/widgets';
import Tab from './Tab.vue';
import home from '../static/tab-bar/home.svg?raw';
import interactActive from '../static/tab-bar/interact-active.svg?raw';
import { testRouter } from './testRouter';

const directives = { lazy: {} };

describe('goods card', () => {
  it('shows both pictures, both names, each price and each quantity, under the status line', () => {
    const entry: GoodsEntry = {
      image: { file_path: 'https://pics.test/a.png' },
      goods: { file_path: 'https://pics.test/b.png', goods_name: '拼装车' },
      goods_name: '积木',
      total_pay_price: 300,
      goods_price: '150',
      total_num: 2,
      number: 0,
    };
    const wrapper = mount(goods, {
      props: { goods: entry },
      slots: { default: '待发货' },
      global: { directives },
    });
    expect(wrapper.find('.goods-status').text()).toBe('待发货');
    expect(wrapper.findAll('.goods-picture')).toHaveLength(2);
    expect(wrapper.findAll('.goods-name').map((n) => n.text())).toEqual(['积木', '拼装车']);
    expect(wrapper.findAll('.goods-price').map((p) => p.text())).toEqual(['300积分', '150积分']);
    expect(wrapper.findAll('.goods-number').map((p) => p.text())).toEqual(['数量x2', '数量x0']);
  });

  it('shows what there is of a thin record', () => {
    const wrapper = mount(goods, { props: { goods: { goods_price: 9 } }, global: { directives } });
    expect(wrapper.findAll('.goods-price').map((p) => p.text())).toEqual(['9积分']);
    expect(wrapper.findAll('.goods-picture, .goods-name, .goods-number, .goods-status')).toHaveLength(0);
  });
});

describe('news entry target', () => {
  it.each([
    [{ news_id: 5, integral: 30, is_free: { key: 1, val: '付费' } }, '/coursePay/5/30'],
    [{ news_id: '5', integral: '30', is_free: { key: '1' } }, '/coursePay/5/30'],
    [{ news_id: 5, integral: 30, is_free: { key: 0, val: '免费' } }, '/lessonDetail/5/3'],
    [{ news_id: 5 }, '/lessonDetail/5/3'],
    [{ news_id: 'a/b?c', is_free: { key: 2 } }, '/lessonDetail/a%2Fb%3Fc/3'],
    [{ news_id: 5, is_free: { key: 1 } }, null],
    [{ integral: 30, is_free: { key: 1 } }, null],
    [null, null],
  ])('%o → %s', (entry, target) => {
    expect(newsTarget(entry as NewsEntry | null)).toBe(target);
  });

  it('pushes the target on a tap and shows the badge', async () => {
    const router = await testRouter();
    const wrapper = mount(consultItem, {
      props: { consultItem: { news_id: 8, integral: 12, is_free: { key: 1, val: '付费' }, title: '新闻' } },
      global: { plugins: [router], directives },
    });
    expect(wrapper.find('.consult-badge').text()).toBe('付费');
    await wrapper.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/coursePay/8/12');
  });
});

describe('videoGroup', () => {
  afterEach(() => sessionStorage.clear());

  it('with lazy posters shows each poster as a lazily loaded picture, and no video element', () => {
    const wrapper = mount(videoGroup, {
      props: { lessonVideo: [{ file_path: 'https://v.test/2.mp4', title: '二' }], lazyPosters: true },
      global: {
        directives: {
          lazy: (el: HTMLElement, binding: { value: string }) => el.setAttribute('data-lazy', binding.value),
        },
      },
    });
    expect(wrapper.findAll('video')).toHaveLength(0);
    expect(wrapper.find('img.video').attributes('data-lazy')).toBe(
      'https://v.test/2.mp4?vframe/jpg/offset/1',
    );
  });

  it('gives posters from pic or from the video, and opens a video from its list', async () => {
    const router = await testRouter();
    const wrapper = mount(videoGroup, {
      props: {
        ListVide: [
          { file_path: 'https://v.test/1.mp4', pic: { file_path: 'https://p.test/1.jpg' }, title: '一' },
        ],
        lessonVideo: [{ file_path: 'https://v.test/2.mp4', title: '二' }, { title: '无视频' }],
      },
      global: { plugins: [router] },
    });
    expect(wrapper.findAll('video').map((v) => v.attributes('poster'))).toEqual([
      'https://p.test/1.jpg',
      'https://v.test/2.mp4?vframe/jpg/offset/1',
    ]);
    const entries = wrapper.findAll('.video-entry');
    // what opens a video is a button named for it: the first list's entry, the second list's video
    const buttons = wrapper.findAll('button');
    expect(buttons.map((b) => [b.classes()[0], b.attributes('aria-label') ?? b.text()])).toEqual([
      ['video-entry', '一'],
      ['video-frame', '播放视频：二'],
    ]);
    // in the second list only the video opens it
    await entries[1].find('.video-title').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/Home');
    await entries[1].find('.video-frame').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/videoDetail');
    expect(sessionStorage.getItem('videos')).toBe(JSON.stringify('https://v.test/2.mp4'));
    await router.push('/Home');
    // in the first list the whole entry does
    await entries[0].find('.video-title').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/videoDetail');
    expect(sessionStorage.getItem('videos')).toBe(JSON.stringify('https://v.test/1.mp4'));
  });
});

describe('Tab', () => {
  it('highlights the current tab and pushes the path of the tab tapped', async () => {
    const router = await testRouter();
    const wrapper = mount(Tab, { props: { idx: 1 }, global: { plugins: [router] } });
    expect(wrapper.findAll('.tab-label').map((l) => l.text())).toEqual([
      '首页',
      '互动',
      '学习中心',
      '商城',
      '我的',
    ]);
    expect(wrapper.findAll('.tab--on').map((t) => t.text())).toEqual(['互动']);
    const icons = wrapper.findAll('.tab-icon').map((i) => i.element.innerHTML.trim());
    // the markup as the page parses it
    const drawn = (svg: string) =>
      Object.assign(document.createElement('span'), { innerHTML: svg }).innerHTML.trim();
    expect([icons[0], icons[1]]).toEqual([drawn(home), drawn(interactActive)]);
    await wrapper.findAll('.tab')[3].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/Shop');
  });
});
