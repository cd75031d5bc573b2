/*
 * Mounts the whole app on an in-memory router, with a fake server in place of the network, and
 * checks the learning screens by what they ask, show and navigate to. A test puts its answers on
 * the shared server, calls open to navigate and mount, acts on the page, then waits with settle
 * before reading the result. The server, the wrapper and the router are module variables, so
 * beforeEach and afterEach must renew or clear them between tests. Tests about timing call
 * server.hold first and release the answer by hand, which lets them look at the screen while a
 * request is still out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, type Router } from 'vue-router';
import { createPinia } from 'pinia';
import App from '../App.vue';
import { createAppRouter } from '../shell/router';
import { fakeServer, type Body, type FakeServer } from '../mall/parts/catalogue/fakeServer';

// Vitest hoists these calls above the static imports, so App and the screens it loads get the
// mocked toast and bridge too.
vi.mock('../shell/toast');
vi.mock('../shell/bridge');

/**
 * Imported after the mock is in place, this is the same mocked module the screens use, so the
 * calls they make can be read from it.
 */
const toast = await import('../shell/toast');

const COURSES = 'api/v1/curriculum/getList';
const BUY_DETAIL = 'api/v1/curriculum/buyDetail';
const BUY = 'api/v1/curriculum/buy';
const NEWS_BUY = 'api/v2/news/buy';
const PAY_VIP = 'api/v1/getPayVip';
const DIFFERENCE = 'api/v1/getPayVipDifference';
const MEMBER_ORDER = 'api/v1/addMemberOrder';
const CENTER = 'api/v1/learnCenter';

let server: FakeServer;
let wrapper: VueWrapper | undefined;
let router: Router;

/**
 * The memberCenter tests expect memberId 0, 1, 2 and 3 to stand for the offers with pay_vip_id 2,
 * 3, 4 and 8, which is one place further on in this list. Changing the order or a price here
 * changes the paths expected there, such as /PayCenter/2/1980.00/3.
 */
const offers = [
  { pay_vip_id: 1, title: '会员', money: '99.00' },
  { pay_vip_id: 2, title: 'VIP学员', money: '1980.00', msg: '<p>vip</p>' },
  { pay_vip_id: 3, title: '团体学员', money: '3980.00', msg: '<p>group</p>' },
  { pay_vip_id: 4, title: '体验学员', money: '0.00' },
  { pay_vip_id: 8, title: '未知', money: '1.00' },
];

// These are the answers of an ordinary signed-in user. A test overrides what it needs before it
// calls open, because the screens read their data as soon as they are shown.
beforeEach(() => {
  server = fakeServer();
  // The row's title is built from the request itself, so a drawn card tells which ask produced it:
  // type 0 with page 2 gives "0-2".
  server.answers[COURSES] = (body: Body) => ({
    code: 1,
    data: { list: [{ curriculum_id: 1, title: `${String(body.type)}-${String(body.page)}` }], file_path: '' },
  });
  server.answers[PAY_VIP] = {
    code: 1,
    data: { user: { nickName: '小吴', is_vip: 1, group_end_time: '' }, list: offers },
  };
  // A money of "0.00" with is_difference 1 means the offer may be taken at its full price, as the
  // memberCenter table below shows.
  server.answers[DIFFERENCE] = { code: 1, data: { money: '0.00', is_difference: 1 } };
  localStorage.clear();
  sessionStorage.clear();
  // The token is stored as JSON text, quotes included, while the requests are expected to carry
  // tok-abcdef without them.
  localStorage.setItem('Token', '"tok-abcdef"');
});
// Unmounting comes first, so that the screens run their own clean-up before the window handlers
// and the body are wiped. The handlers are single slots on the shared window and would otherwise
// carry over to the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  window.onscroll = null;
  window.onresize = null;
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  // Forgets the recorded toast calls, which the checks for "not called" and for exact call lists
  // depend on.
  vi.clearAllMocks();
});

/**
 * Waits four rounds of 10 ms with a promise flush after each, about 40 ms in real time. Several
 * rounds are needed because one answer can cause a render that sends the next request. Navigations
 * that may take longer are awaited with vi.waitFor instead.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    await flushPromises();
  }
}

/** How many times a card already drawn was drawn again. */
let cardUpdates = 0;
/**
 * Installed as a global mixin, so the hook runs for every component and picks out the course card
 * by name. Vue calls updated on a re-render but not on the first mount, so newly added cards do
 * not count.
 */
const countCardUpdates = {
  updated(this: { $options: { name?: string } }) {
    if (this.$options.name === 'course-goods-item') cardUpdates++;
  },
};

/**
 * The route is pushed before mounting, so the first render is already the wanted screen and not
 * the start page. Attaching to the body lets tests find popup content through document. The empty
 * lazy directive stands in for the one the templates use. The wrapper is kept in the module
 * variable for afterEach to unmount.
 */
async function open(path: string): Promise<VueWrapper> {
  router = createAppRouter(createMemoryHistory());
  await router.push(path);
  cardUpdates = 0;
  wrapper = mount(App, {
    attachTo: document.body,
    global: { plugins: [router, createPinia()], directives: { lazy: {} }, mixins: [countCardUpdates] },
  });
  await settle();
  return wrapper;
}

/**
 * Moves within the app that is already mounted, unlike open, so whatever the app keeps between
 * screens stays in place.
 */
async function go(path: string): Promise<void> {
  await router.push(path);
  await settle();
}

/**
 * Lists the asks in the order they were sent, repeats included: "0-1" twice means page 1 of type 0
 * was requested two times.
 */
const pagesAsked = () => server.callsTo(COURSES).map((b) => `${String(b.type)}-${String(b.page)}`);
const titles = (w: VueWrapper) => w.findAll('.goods-title').map((n) => n.text());

/**
 * Sets the measures by hand and then fires the scroll handler. At the end, 1500 + 800 = 2300
 * passes the body's 2000; otherwise 100 + 800 = 900 falls short. Tests call it with false and then
 * true so that the end is left and reached anew, which is what asks for another page.
 */
async function scrollToEnd(w: VueWrapper, atEnd: boolean): Promise<void> {
  const body = w.find('.load-more').element as HTMLElement;
  Object.defineProperty(body, 'offsetHeight', { value: 2000, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
  Object.defineProperty(window, 'scrollY', { value: atEnd ? 1500 : 100, configurable: true });
  window.onscroll?.(new Event('scroll'));
  await settle();
}

describe('courseList pages', () => {
  it('asks page 1 once on the first showing, and counts its own pages after each tab tap', async () => {
    const w = await open('/courseList');
    expect(pagesAsked()).toEqual(['0-1']);
    await scrollToEnd(w, true);
    await scrollToEnd(w, false);
    await scrollToEnd(w, true);
    expect(pagesAsked()).toEqual(['0-1', '0-2', '0-3']);
    expect(titles(w)).toEqual(['0-1', '0-2', '0-3']);
    // a new page draws its own cards only
    expect(cardUpdates).toBe(0);
    // The second tab has type 1, so its asks read "1-1" and "1-2", and the three asks of type 0
    // before them are cut off with slice(3).
    await w.findAll('.course-list-tab')[1].trigger('click');
    await settle();
    await scrollToEnd(w, false);
    await scrollToEnd(w, true);
    // the pager's own count would say 4; the list starts again at 2
    expect(pagesAsked().slice(3)).toEqual(['1-1', '1-2']);
    expect(titles(w)).toEqual(['1-1', '1-2']);
  });

  it('drops a page asked before the list was emptied, whatever order the answers come in', async () => {
    const w = await open('/courseList');
    // The hold is set after page 1 has arrived, so it catches page 2 of type 0. The tab's own
    // request, sent later, gets the normal answer at once, and the held one is released last.
    const lateSecond = server.hold(COURSES);
    await scrollToEnd(w, true);
    await w.findAll('.course-list-tab')[2].trigger('click');
    await settle();
    lateSecond({ code: 1, data: { list: [{ title: 'stale' }] } });
    await settle();
    expect(titles(w)).toEqual(['2-1']);
  });

  it('asks nothing while hidden, and page 1 again on its next showing', async () => {
    const w = await open('/courseList');
    // Leaving for another screen and firing a scroll there must add no request. On return the list
    // is emptied before page 1 is asked again, so one title is expected and not the same one
    // twice.
    await go('/Home');
    window.onscroll?.(new Event('scroll'));
    await settle();
    expect(pagesAsked()).toEqual(['0-1']);
    await go('/courseList');
    expect(pagesAsked()).toEqual(['0-1', '0-1']);
    expect(titles(w)).toEqual(['0-1']);
  });

  // With null nothing is stored under personType, and that counts as a refusal just like a single
  // student. Of these three, the row with is_group_person 1 reaches the course detail.
  it.each([
    [null, true],
    [{ is_group_person: 0, is_single_person: 1 }, true],
    [{ is_group_person: 1 }, false],
  ])('a course tap with personType %o: toast %s', async (kind, refused) => {
    if (kind) localStorage.setItem('personType', JSON.stringify(kind));
    const w = await open('/courseList');
    await w.find('.course-goods').trigger('click');
    await settle();
    // Searches all toast calls for the message, so the same line proves both that it was shown
    // and, for the group student, that it was not.
    expect(vi.mocked(toast.showToast).mock.calls.some(([m]) => m === '你当前不是团体学员！')).toBe(refused);
    await vi.waitFor(() =>
      expect(router.currentRoute.value.name).toBe(refused ? 'courseList' : 'courseDetail'),
    );
  });
});

/**
 * These look the component up again on each call, so they keep working when the keypad is taken
 * away and drawn again.
 */
const keyboard = (w: VueWrapper) => w.findComponent({ name: 'van-number-keyboard' });
const shownDigits = (w: VueWrapper) => w.findComponent({ name: 'van-password-input' }).props('value');
const keypadShown = (w: VueWrapper) => w.findComponent({ name: 'van-popup' }).props('show');
/**
 * Sends the digits as the keyboard's own input events, with a flush after each so that the screen
 * has taken one digit in before the next arrives.
 */
async function press(w: VueWrapper, keys: string): Promise<void> {
  for (const key of keys) {
    keyboard(w).vm.$emit('input', Number(key));
    await flushPromises();
  }
}

describe('coursePay', () => {
  // Runs after the outer beforeEach, so the server is new and the storage already cleared. The
  // defaults let a purchase through: a group student with 500 points for a price of 300.
  beforeEach(() => {
    server.answers[BUY_DETAIL] = { code: 1, data: { title: '磁铁', integral: 300, my_integral: 500 } };
    localStorage.setItem('personType', JSON.stringify({ is_group_person: 1 }));
  });

  // Each row breaks one condition and keeps the other: a group student with 200 of the 300 points,
  // then a single student with 500. Only the first may show the shortage mark on the page, since
  // 200 < 300.
  it.each([
    ['points short', { is_group_person: 1 }, 200, '积分不足，本次需要 300 积分'],
    ['not a group student', { is_group_person: 0, is_single_person: 1 }, 500, '你当前不是团体学员！'],
  ])('says why before the keypad when %s, and sends nothing', async (_case, kind, mine, refusal) => {
    localStorage.setItem('personType', JSON.stringify(kind));
    server.answers[BUY_DETAIL] = { code: 1, data: { title: '磁铁', integral: 300, my_integral: mine } };
    const w = await open('/coursePay/8/course');
    expect(w.text().includes('（不足支付）')).toBe(mine < 300);
    await w.find('.pay-button').trigger('click');
    await settle();
    expect(toast.showFailToast).toHaveBeenCalledWith(refusal);
    expect(keypadShown(w)).toBe(false);
    expect(server.callsTo(BUY)).toEqual([]);
  });

  it('sends one attempt at a time, clears the digits after a refusal, then shows the points left', async () => {
    const w = await open('/coursePay/8/course');
    expect(w.text()).not.toContain('（不足支付）');
    expect(w.text()).toContain('实付积分：300');
    await w.find('.pay-button').trigger('click');
    await settle();
    expect(keypadShown(w)).toBe(true);
    expect(w.find('.pay-pwd-amount').text()).toBe('300积分');
    // The hold must be in place before the sixth digit, because completing the six digits sends
    // the purchase without another tap.
    const refusal = server.hold(BUY);
    await press(w, '111111');
    // the keypad sends again on a seventh digit: the attempt under way holds it back
    await press(w, '2');
    expect(server.callsTo(BUY)).toHaveLength(1);
    // A refusal with a code of 0 ends the attempt, so the digits are cleared but the keypad stays
    // up for a new password.
    refusal({ code: 0, msg: '支付密码错误' });
    await settle();
    expect(toast.showFailToast).toHaveBeenCalledWith('支付密码错误');
    expect(shownDigits(w)).toBe('');
    expect(keypadShown(w)).toBe(true);

    // no answer at all says so, and leaves the keypad empty for another try
    server.answers[BUY] = undefined;
    await press(w, '246810');
    await settle();
    expect(toast.showFailToast).toHaveBeenCalledWith('网络不给力，请稍后重试');
    expect(shownDigits(w)).toBe('');
    expect(keypadShown(w)).toBe(true);

    server.answers[BUY] = { code: 1, msg: '购买成功' };
    // The detail answer is changed before the paying attempt, because the points left come from
    // reading the detail again after success: 500 before, 200 after.
    server.answers[BUY_DETAIL] = { code: 1, data: { title: '磁铁', integral: 300, my_integral: 200 } };
    await press(w, '246810');
    await settle();
    // Three attempts went out: the refused one, the unanswered one and the successful one. The
    // extra digit 2 typed during the first appears in none of them.
    expect(server.callsTo(BUY).map((b) => b.password)).toEqual(['111111', '246810', '246810']);
    expect(toast.showSuccessToast).toHaveBeenCalledWith('购买成功');
    expect(w.findComponent({ name: 'payPwd' }).exists()).toBe(false);
    expect(w.find('.pay-rows').text()).toContain('剩余积分 200');
    const button = w.find('.pay-button');
    expect(button.text()).toBe('已购买');
    await button.trigger('click');
    await settle();
    expect(w.findComponent({ name: 'payPwd' }).exists()).toBe(false);
  });

  // In this address 3 is the news id and 20 the price in points, where the course form has the
  // word "course". The purchase goes to the news path, yet the course detail is still read once
  // with the same 3. The user ends at lessonDetail with id 3 and type 3, the type that loads news.
  it('in the news use buys the news item and then shows it in its place', async () => {
    server.answers[NEWS_BUY] = { code: 1, msg: '购买成功' };
    const w = await open('/coursePay/3/20');
    expect(w.find('.title-text').text()).toBe('资讯');
    expect(w.text()).toContain('实付积分：20');
    await w.find('.pay-button').trigger('click');
    await settle();
    await press(w, '246810');
    await settle();
    expect(server.callsTo(NEWS_BUY)).toEqual([{ token: 'tok-abcdef', news_id: '3', password: '246810' }]);
    expect(server.callsTo(BUY_DETAIL)).toEqual([{ token: 'tok-abcdef', curriculum_id: '3' }]);
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/lessonDetail/3/3'));
  });
});

describe('lessonDetail', () => {
  // The type in the address picks both the request path and the name under which the id is sent.
  // The answers carry code 0 on purpose, and a read_count of 0 must be shown as a number and not
  // as an empty place.
  it.each([
    ['1', 'api/v1/course/getDetail', 'course_id'],
    ['2', 'api/v1/activity/getActivityDetail', 'activity_id'],
    ['3', 'api/v1/news/getNewsDetail', 'news_id'],
    ['4', 'api/v1/getAboutDetail', 'about_information_id'],
  ])('type %s loads %s with %s', async (type, path, idName) => {
    server.answers[path] = { code: 0, data: { title: '仍然显示', read_count: 0 } };
    const w = await open(`/lessonDetail/7/${type}`);
    // Compares the whole list of detail requests, so asking a second detail path besides the right
    // one would fail too.
    expect(server.calls.map((c) => c.path).filter((p) => p.includes('Detail'))).toEqual([path]);
    expect(server.callsTo(path)).toEqual([{ token: 'tok-abcdef', [idName]: '7' }]);
    // the record is taken whatever the code
    expect(w.text()).toContain('仍然显示');
    expect(w.text()).toContain('0人查看');
  });

  it('loads nothing for type 9', async () => {
    await open('/lessonDetail/7/9');
    expect(server.calls.filter((c) => c.path.includes('Detail'))).toEqual([]);
  });

  it('hides "活动报名" while the keyboard is up; a sign-up closes the popup and empties it', async () => {
    server.answers['api/v1/activity/getActivityDetail'] = {
      code: 1,
      data: { activity_id: 5, title: '体验日', end_time: '2030-12-31 23:59:59' },
    };
    server.answers['api/v1/activity/addActivity'] = { code: 1, msg: '报名成功' };
    // The height of 800 is set before the screen opens, as the full height against which the later
    // ones count as a raised keyboard.
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    const w = await open('/lessonDetail/5/2');
    await new Promise((resolve) => setTimeout(resolve, 320));
    const button = () => w.find('.content-sign-up').element as HTMLElement;
    // The limit lies 60 below the full 800: at 740 the button still shows, at 739 it hides. Going
    // back to 800 proves that it returns.
    for (const [height, shown] of [
      [739, false],
      [740, true],
      [500, false],
      [800, true],
    ] as const) {
      Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
      window.onresize?.(new UIEvent('resize'));
      await settle();
      expect(button().style.display === 'none').toBe(!shown);
    }
    button().click();
    await settle();
    // Looks in the document and not in the wrapper, and afresh on each call, so it finds the
    // popup's fields wherever they are attached.
    const inputs = () => [...document.querySelectorAll<HTMLInputElement>('.sign-up-input')];
    // Setting the value alone tells Vue nothing; the input event that follows is what makes the
    // screen read the field.
    inputs()[0].value = '小吴';
    inputs()[0].dispatchEvent(new Event('input'));
    inputs()[1].value = '13800000003';
    inputs()[1].dispatchEvent(new Event('input'));
    // the fields are the screen's: what was typed reaches it on the next tick, as before any tap
    await settle();
    (document.querySelector('.sign-up-submit') as HTMLElement).click();
    await settle();
    // The activity_id is sent as the text "5" taken from the address, not as the number 5 of the
    // loaded record.
    expect(server.callsTo('api/v1/activity/addActivity')).toEqual([
      { token: 'tok-abcdef', name: '小吴', phone: '13800000003', activity_id: '5' },
    ]);
    expect(toast.showSuccessToast).toHaveBeenCalledWith('报名成功');
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false);
    expect(inputs().map((i) => i.value)).toEqual(['', '']);
  });
});

describe('lessonDetail writes', () => {
  const SIGN_UP = 'api/v1/activity/addActivity';
  const submit = () => document.querySelector('.sign-up-submit') as HTMLButtonElement;

  it('refuses a closed activity at the tap, before the form', async () => {
    // The end time lies in the past, so the tap is answered with a toast and the popup never
    // opens.
    server.answers['api/v1/activity/getActivityDetail'] = {
      code: 1,
      data: { activity_id: 5, title: '旧活动', end_time: '2020-01-01 00:00:00' },
    };
    const w = await open('/lessonDetail/5/2');
    await w.find('.content-sign-up').trigger('click');
    await settle();
    expect(toast.showToast).toHaveBeenCalledWith('活动已结束，无法报名');
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false);
  });

  it('sends one sign-up until its answer, and says so when none comes', async () => {
    server.answers['api/v1/activity/getActivityDetail'] = {
      code: 1,
      data: { activity_id: 5, title: '体验日', end_time: '2030-12-31 23:59:59' },
    };
    const w = await open('/lessonDetail/5/2');
    await w.find('.content-sign-up').trigger('click');
    await settle();
    // The answer is held so that the button can be seen disabled and a second click tried while
    // the first request is out. Releasing undefined plays the part of no answer: the button works
    // again and the popup stays open for another try.
    const held = server.hold(SIGN_UP);
    submit().click();
    await flushPromises();
    expect(submit().disabled).toBe(true);
    submit().click();
    await settle();
    expect(server.callsTo(SIGN_UP)).toHaveLength(1);
    held(undefined);
    await settle();
    expect(toast.showFailToast).toHaveBeenCalledWith('网络不给力，请稍后重试');
    expect(submit().disabled).toBe(false);
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true);
  });

  it('toggles a like once per answer', async () => {
    server.answers['api/v1/course/getDetail'] = { code: 1, data: { title: '课例', is_give: 0 } };
    const w = await open('/lessonDetail/4/1');
    // Both taps fall before the held answer, so one request is expected. The pressed state is read
    // after the release, when is_give 0 has turned into a like.
    const held = server.hold('api/v1/course/give');
    await w.find('.content-like').trigger('click');
    await w.find('.content-like').trigger('click');
    await settle();
    expect(server.callsTo('api/v1/course/give')).toHaveLength(1);
    held({ code: 1, msg: '点赞成功' });
    await settle();
    expect(w.find('.content-like').attributes('aria-pressed')).toBe('true');
  });
});

describe('memberCenter', () => {
  // The amount in the path is the difference when there is a real one, such as 2000.00; with
  // "0.00" or an empty money it falls back to the offer's full price, 1980.00 or 3980.00. An
  // is_difference of 0 blocks the button, and null then means the address stays as it was. The
  // path's last number is one more than the offer's id.
  it.each([
    // memberId × difference → the label, and where the button leads
    ['0', { money: '0.00', is_difference: 1 }, '开通vip学员', '/PayCenter/2/1980.00/3'],
    ['1', { money: '2000.00', is_difference: 1 }, '升级成为团体学员', '/PayCenter/3/2000.00/4'],
    ['1', { money: '', is_difference: 1 }, '升级成为团体学员', '/PayCenter/3/3980.00/4'],
    ['1', { money: '', is_difference: 0 }, '升级成为团体学员', null],
  ])('offer %s with %o: "%s" leads to %s', async (memberId, difference, label, to) => {
    server.answers[DIFFERENCE] = { code: 1, data: difference };
    const w = await open(`/memberCenter/${memberId}`);
    const button = w.find('.member-button');
    expect(button.text()).toBe(label);
    await button.trigger('click');
    await settle();
    await vi.waitFor(() =>
      expect(router.currentRoute.value.fullPath).toBe(to ?? `/memberCenter/${memberId}`),
    );
  });

  it('waits for the difference before its button works', async () => {
    // Held before open, because the screen asks for the difference as soon as it is shown. The
    // first tap therefore meets an unknown price and must lead nowhere; the same tap after the
    // answer works.
    const answer = server.hold(DIFFERENCE);
    const w = await open('/memberCenter/1');
    await w.find('.member-button').trigger('click');
    await settle();
    expect(router.currentRoute.value.name).toBe('memberCenter');
    answer({ code: 1, data: { money: '2000.00', is_difference: 1 } });
    await settle();
    await w.find('.member-button').trigger('click');
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/PayCenter/3/2000.00/4');
    expect(server.callsTo(DIFFERENCE)).toEqual([{ token: 'tok-abcdef', pay_vip_id: '3' }]);
  });

  it('orders the trial once while it is under way, and shows no button for an unknown offer', async () => {
    // With the order held, the second tap finds the first still under way, so the exact list holds
    // a single request. The refusal afterwards leaves the user on the same screen.
    const order = server.hold(MEMBER_ORDER);
    const w = await open('/memberCenter/2');
    expect(w.text()).toContain('试用期一个月');
    await w.find('.member-button').trigger('click');
    await w.find('.member-button').trigger('click');
    await settle();
    expect(server.callsTo(MEMBER_ORDER)).toEqual([{ token: 'tok-abcdef', pay_vip_id: 4, pay_type: 4 }]);
    order({ code: 0, msg: '体验学员仅限从未开通过学员的用户' });
    await settle();
    expect(toast.showFailToast).toHaveBeenCalledWith('体验学员仅限从未开通过学员的用户');
    expect(router.currentRoute.value.name).toBe('memberCenter');
    // The first app is unmounted by hand, because open overwrites the wrapper variable and
    // afterEach would then reach only the second one.
    wrapper?.unmount();
    const unknown = await open('/memberCenter/3');
    expect(unknown.find('.member-button').exists()).toBe(false);
  });

  // The reason has three sources: the server's message when is_difference is 0 even though the
  // code is 1, its message with a failing code, and a fixed network text when no answer came.
  it.each([
    [
      '2',
      { code: 1, msg: '体验学员仅限从未开通过学员的用户', data: { money: '', is_difference: 0 } },
      '体验学员仅限从未开通过学员的用户',
    ],
    ['1', { code: 0, msg: '会员套餐不存在' }, '会员套餐不存在'],
    ['1', undefined, '网络不给力，请稍后重试'],
  ])('offer %s, a grey button says why when tapped (%o)', async (memberId, difference, reason) => {
    server.answers[DIFFERENCE] = difference;
    const w = await open(`/memberCenter/${memberId}`);
    expect(toast.showToast).not.toHaveBeenCalled();
    const button = w.find('.member-button');
    // The button is marked with aria-disabled and not with the real disabled attribute, since a
    // disabled button would get no click and could not give its reason.
    expect(button.attributes('aria-disabled')).toBe('true');
    await button.trigger('click');
    await settle();
    expect(toast.showToast).toHaveBeenCalledWith(reason);
    expect(server.callsTo(MEMBER_ORDER)).toEqual([]);
    expect(router.currentRoute.value.name).toBe('memberCenter');
  });

  it('renews the group offer for a group student instead of offering the upgrade', async () => {
    // A filled group_end_time is what marks the user as a group student here. The label changes to
    // renewal, and as the default difference is "0.00" the full 3980.00 is charged.
    server.answers[PAY_VIP] = {
      code: 1,
      data: { user: { nickName: '周团长', is_vip: 1, group_end_time: '2027-12-31 23:59:59' }, list: offers },
    };
    const w = await open('/memberCenter/1');
    expect(w.find('.member-button').text()).toBe('续费团体学员');
    expect(w.find('.member-card-group').text()).toContain('2027-12-31 23:59:59');
    await w.find('.member-button').trigger('click');
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/PayCenter/3/3980.00/4');
  });

  it('after the trial is taken, its button goes grey with the reason', async () => {
    server.answers[MEMBER_ORDER] = { code: 1, msg: '开通成功' };
    const w = await open('/memberCenter/2');
    // Replaced between opening and tapping: the first read still allows the trial, and the read
    // that follows the successful order refuses it. The second tap then shows the reason and sends
    // no further order.
    server.answers[DIFFERENCE] = {
      code: 1,
      msg: '体验学员仅限从未开通过学员的用户',
      data: { is_difference: 0 },
    };
    await w.find('.member-button').trigger('click');
    await settle();
    expect(toast.showSuccessToast).toHaveBeenCalledWith('开通成功');
    expect(w.find('.member-button').attributes('aria-disabled')).toBe('true');
    await w.find('.member-button').trigger('click');
    await settle();
    expect(toast.showToast).toHaveBeenCalledWith('体验学员仅限从未开通过学员的用户');
    expect(server.callsTo(MEMBER_ORDER)).toHaveLength(1);
  });

  it('shows no end line for the group offer while group_end_time is empty', async () => {
    const w = await open('/memberCenter/1');
    expect(w.find('.member-card-group').text()).toBe('');
  });
});

describe('openStudyVip', () => {
  it('keeps the button inactive from a tile tap until that tile’s answer, whatever answers late', async () => {
    // Two holds, one before opening and one before the tap, catch the first and the second tile's
    // request separately, so they can be released in reverse order. Had the late first answer been
    // taken, its is_difference of 0 would have turned the button off.
    const first = server.hold(DIFFERENCE);
    const w = await open('/openStudyVip');
    const second = server.hold(DIFFERENCE);
    await w.findAll('.offers-tile')[1].trigger('click');
    await settle();
    const button = () => w.find('.offers-open');
    expect(button().classes()).toContain('offers-open--off');
    second({ code: 1, data: { money: '2000.00', is_difference: 1 } });
    await settle();
    expect(button().text()).toContain('(补差价￥2000.00)');
    // the first tile's answer, arriving last, leaves the second tile's state alone
    first({ code: 1, data: { money: '', is_difference: 0 } });
    await settle();
    expect(button().classes()).not.toContain('offers-open--off');
    expect(w.text()).toContain('可领取多个教具');
    await button().trigger('click');
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/memberCenter/1');
  });
});

describe('openStudyVip and openVip say why their button does nothing', () => {
  it('a refused tile: grey, and its reason at the tap', async () => {
    // The answer depends on the offer asked for: pay_vip_id 2, the tile selected at the start, is
    // refused and the others are allowed. String makes the comparison hold whether the id is sent
    // as a number or as text.
    server.answers[DIFFERENCE] = (body: Body) =>
      String(body.pay_vip_id) === '2'
        ? { code: 1, msg: '您已是团体学员，只可续费团体学员', data: { money: '', is_difference: 0 } }
        : { code: 1, data: { money: '0.00', is_difference: 1 } };
    const w = await open('/openStudyVip');
    const button = () => w.find('.offers-open');
    expect(button().classes()).toContain('offers-open--off');
    await button().trigger('click');
    await settle();
    expect(toast.showToast).toHaveBeenCalledWith('您已是团体学员，只可续费团体学员');
    expect(router.currentRoute.value.name).toBe('openStudyVip');
    await w.findAll('.offers-tile')[1].trigger('click');
    await settle();
    await button().trigger('click');
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/memberCenter/1');
  });

  // A user who is already a member stays on the screen and gets exactly one toast. Anyone else
  // goes on to pay for offer 1 at 99.00 without any toast.
  it.each([
    [1, '/openVip'],
    [0, '/PayCenter/1/99.00/2'],
  ])('the member offer with is_vip %s leads to %s', async (isVip, to) => {
    server.answers[PAY_VIP] = { code: 1, data: { user: { nickName: 'a', is_vip: isVip }, list: offers } };
    const w = await open('/openVip');
    await w.find('.member-open').trigger('click');
    await settle();
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(to));
    expect(vi.mocked(toast.showToast).mock.calls).toEqual(isVip === 1 ? [['您已是会员']] : []);
  });
});

describe('studyCenter', () => {
  it('empties another user’s card before its own arrives', async () => {
    server.answers[CENTER] = { code: 1, data: { nickName: '周团长', student_id: 'QS1', is_group_person: 1 } };
    const w = await open('/studyCenter');
    expect(w.find('.study-name').text()).toBe('周团长');
    await go('/Home');
    // Changing the stored token while another screen is open stands for a second user signing in.
    // The next showing must notice the change and drop the card before the new answer, which is
    // held, arrives.
    localStorage.setItem('Token', '"tok-second"');
    const held = server.hold(CENTER);
    await go('/studyCenter');
    // neither the last user's card nor a signed-out one: the spinner until this user's arrives
    expect(w.find('.study-name').exists()).toBe(false);
    expect(w.find('.load-state').text()).toBe('加载中...');
    held({ code: 1, data: { nickName: '游客', student_id: '' } });
    await settle();
    expect(w.find('.study-name').text()).toBe('游客');
    expect(w.find('.study-card-button').text()).toBe('立即开通');
    expect(server.callsTo(CENTER).map((b) => b.token)).toEqual(['tok-abcdef', 'tok-second']);
  });
});

describe('learning reads before and without their answer', () => {
  const RECORDS = 'api/v1/student_order/orderList';
  const retry = (w: VueWrapper) => w.find('.load-state-retry');

  // Follows one user through a missing answer, a retry and a failed reload. Since the token stays
  // the same, the last failure keeps the card, unlike the change of user above, which empties it.
  it('the study centre: a spinner, a retry after no answer, and no "学号:" without a number', async () => {
    const first = server.hold(CENTER);
    const w = await open('/studyCenter');
    expect(w.find('.load-state').text()).toBe('加载中...');
    expect(w.text()).not.toContain('未登录');
    first(undefined);
    await settle();
    expect(retry(w).text()).toBe('网络不给力，点击重试');
    // the entries work while the card is missing
    expect(w.findAll('.study-entry')).toHaveLength(4);
    server.answers[CENTER] = {
      code: 1,
      data: { nickName: '担保人老陈', student_id: '', is_single_person: 1 },
    };
    await retry(w).trigger('click');
    await settle();
    expect(w.find('.study-name').text()).toBe('担保人老陈');
    expect(w.find('.study-card-id').exists()).toBe(false);
    expect(w.text()).not.toContain('学号');

    // a failed reload keeps the card on hand
    server.answers[CENTER] = undefined;
    await go('/Home');
    await go('/studyCenter');
    expect(w.find('.study-name').text()).toBe('担保人老陈');
  });

  // Both screens read the same order list, so one held answer serves either address.
  it.each(['/courseRecord', '/studying/10'])(
    '%s: a spinner, then a retry that asks page 1 again',
    async (path) => {
      const first = server.hold(RECORDS);
      const w = await open(path);
      expect(w.find('.load-state').text()).toBe('加载中...');
      first(undefined);
      await settle();
      server.answers[RECORDS] = {
        code: 1,
        data: [{ order_goods: { student_order_id: 9, title: '单摆计时器' }, status: { val: '租赁中' } }],
      };
      await retry(w).trigger('click');
      await settle();
      // Only the first two asks are compared, because the screen may go on to further pages once
      // its rows are drawn. Both must be page 1: the failed ask does not count as a page.
      expect(
        server
          .callsTo(RECORDS)
          .slice(0, 2)
          .map((b) => b.page),
      ).toEqual([1, 1]);
      expect(w.find('.load-state').exists()).toBe(false);
      expect(w.text()).toContain('单摆计时器');
    },
  );

  it('the course list: a retry after no answer, and the spinner stays on code 2', async () => {
    // With no answer the screen offers a retry and hides its tabs. An answer with code 2 is
    // treated differently: the spinner stays and no retry is expected.
    server.answers[COURSES] = undefined;
    const w = await open('/courseList');
    expect(w.find('.course-list-tabs').exists()).toBe(false);
    server.answers[COURSES] = {
      code: 1,
      data: { list: [{ curriculum_id: 1, title: '齿轮' }], file_path: '' },
    };
    await retry(w).trigger('click');
    await settle();
    expect(titles(w)).toEqual(['齿轮']);
    expect(pagesAsked()).toEqual(['0-1', '0-1']);
    wrapper?.unmount();
    server.answers[COURSES] = { code: 2, msg: '请先登录' };
    const signedOut = await open('/courseList');
    expect(signedOut.find('.load-state').text()).toBe('加载中...');
  });

  it('the tool catalogue asks no further page before its first has answered, then pages on from it', async () => {
    const TOOLS = 'api/v1/goods/getList';
    // The hold catches the first request, while the function set next answers the later ones with
    // a tool named after the page asked for.
    const first = server.hold(TOOLS);
    server.answers[TOOLS] = (body: Body) => ({
      code: 1,
      data: { list: { data: [{ goods_id: Number(body.page), goods_name: `工具${String(body.page)}` }] } },
    });
    const w = await open('/onlineEducation');
    expect(w.find('.load-state').text()).toBe('加载中...');
    // no pager yet: nothing to ask a second page while the first is out
    expect(w.find('.load-more').exists()).toBe(false);
    window.onscroll?.(new Event('scroll'));
    await settle();
    expect(server.callsTo(TOOLS).map((b) => b.page)).toEqual([1]);
    // The unanswered first ask leads to a retry of page 1, and a scroll to the end then asks page
    // 2, giving 1, 1, 2. The cards show that each page was added once and in order.
    first(undefined);
    await settle();
    await retry(w).trigger('click');
    await settle();
    await scrollToEnd(w, false);
    await scrollToEnd(w, true);
    expect(server.callsTo(TOOLS).map((b) => b.page)).toEqual([1, 1, 2]);
    expect(w.findAll('.tool-card').map((c) => c.text())).toEqual(['工具1', '工具2']);
  });
});
