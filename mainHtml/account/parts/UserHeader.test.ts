/*
 * Mounts the user header alone with a given user and checks when the inviter line appears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { AccountUser } from '@contract/account';
import UserHeader from './UserHeader.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

/**
 * The in-memory router gives the component its router injections without touching the page
 * address.
 */
const mountWith = (user: AccountUser) => {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: {} }] });
  wrapper = mount(UserHeader, { props: { user }, global: { plugins: [router] } });
  return wrapper;
};

describe('the user header', () => {
  // A null third value means the line must be absent altogether, not drawn with nothing after its
  // colon; two spaces count as no inviter.
  it.each([
    ['an inviter', '王五', '邀请人：王五'],
    ['no inviter', undefined, null],
    ['an empty inviter', '', null],
    ['a blank inviter', '  ', null],
  ])('with %s shows %j', (_case, distribution, line) => {
    const w = mountWith({ nickName: '李四', distribution });
    const inviter = w.find('.user-inviter');
    // Existence is tested first because text() throws on an element that was not found.
    expect(inviter.exists() ? inviter.text() : null).toBe(line);
    expect(w.find('.user-name').text()).toBe('李四');
  });
});
