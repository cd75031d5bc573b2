import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SvgIcon from './SvgIcon.vue';

const svg = '<svg viewBox="0 0 4 4"><path d="M0 0h4v4z"></path></svg>';

describe('SvgIcon', () => {
  it.each([
    { case: 'decoration', attrs: {}, role: undefined, label: undefined, hidden: 'true' },
    { case: 'labelled', attrs: { label: '删除' }, role: 'img', label: '删除', hidden: undefined },
    {
      case: 'a labelled button',
      attrs: { label: '关闭', role: 'button' },
      role: 'button',
      label: '关闭',
      hidden: undefined,
    },
  ])('$case: what a screen reader is told', ({ attrs, role, label, hidden }) => {
    // the template's comments come first in a test build: the icon is the span
    const icon = mount(SvgIcon, { props: { svg }, attrs }).find('.svg-icon');
    expect(icon.attributes('role')).toBe(role);
    expect(icon.attributes('aria-label')).toBe(label);
    expect(icon.attributes('aria-hidden')).toBe(hidden);
    expect(icon.find('path').exists()).toBe(true);
  });
});
