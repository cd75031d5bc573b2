import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import courseGoodsItem from './course-goods-item.vue';
import type { CourseGoodsEntry } from '@contract/widgets';

const lazy = { lazy: {} };
const lines = (data: CourseGoodsEntry | null, type?: number | string) =>
  mount(courseGoodsItem, { props: { courseGoodsItemData: data, type }, global: { directives: lazy } })
    .findAll('.course-goods-line')
    .map((line) => line.text());

describe('course-goods-item lines', () => {
  it.each([
    [
      'rental with spec and price',
      { goods_attr: '红色 大号', total_pay_price: 120 },
      10,
      ['规格：红色 大号', '支付积分:120'],
    ],
    ['rental with a price of 0', { goods_attr: '', total_pay_price: '0' }, 10, ['支付积分:0']],
    ['rental without a price', { goods_attr: '蓝色' }, 10, ['规格：蓝色']],
    ['rental with neither', { goods_attr: '', total_pay_price: null }, 10, []],
    ['rental type as text', { total_pay_price: 8 }, '10', ['支付积分:8']],
    ['a course', { give_count: 12, goods_attr: '红色', total_pay_price: 5 }, 0, ['12人点赞']],
    ['a course without likes', {}, undefined, ['0人点赞']],
    ['no record at all', null, 10, []],
  ])('%s', (_name, data, type, expected) => {
    const shown = lines(data as CourseGoodsEntry | null, type);
    expect(shown).toEqual(expected);
    expect(shown.join()).not.toContain('押金');
  });

  it.each([
    [true, { val: '学习中' }, ['学习中']],
    [false, { val: '学习中' }, []],
    [true, null, []],
  ])('hasStudy %s with tip %o shows the badge %o', (hasStudy, tip, badge) => {
    const wrapper = mount(courseGoodsItem, {
      props: { courseGoodsItemData: { title: '积木', level: '初级' }, tip, hasStudy },
      global: { directives: lazy },
    });
    expect(wrapper.findAll('.course-goods-badge').map((b) => b.text())).toEqual(badge);
    expect(wrapper.find('.course-goods-level').text()).toBe('初级');
  });
});
