// @vitest-environment-options {"settings":{"disableIframePageLoading":true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ChangeLoginPwd from './ChangeLoginPwd.vue';
import foundPwd from './foundPwd.vue';
import checkPhone from './checkPhone.vue';
import SetMenu from './Set.vue';
import ContactWay from './ContactWay.vue';
import FeedBack from './FeedBack.vue';
import defaultAvatar from '../static/widgets/avatar.svg';
import { contactView, maskedPhone, SET_ROWS } from './parts/settings/settingsRules';
import { openScreens, stubServer, type Screens, type Server } from './testing/settingsScreens';

vi.mock('../shell/toast');
vi.mock('../shell/bridge');
const { showFailToast, showToast } = await import('../shell/toast');
const { bridge } = await import('../shell/bridge');

let server: Server;
let screens: Screens | undefined;
const TOKEN = 'tok-settings-123456';

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  localStorage.setItem('Token', JSON.stringify(TOKEN));
  localStorage.setItem('id', JSON.stringify(700004));
  localStorage.setItem('loginToken', JSON.stringify('legacy-secret'));
  server = stubServer({
    'api/v1/updatePassword': { code: 1, msg: '密码修改成功' },
    'api/v1/forgetPassword': { code: 1, msg: '密码重置成功' },
    'api/kelvo/v1/getUserInfo': {
      code: 1,
      data: { nickName: '代理小王', phone: '13800000004', head_image: '' },
    },
    'api/v1/getKefu': { code: 1, data: { contact_information: '400-820-6688', type: 10 } },
    'legacy:user_security/userSms': 'success',
    'legacy:user_security/phone': 'successful verification',
  });
});
afterEach(() => {
  screens?.wrapper.unmount();
  screens = undefined;
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
const bodyOf = ({ postData: _p, ...rest }: Record<string, unknown>) => rest;
const find = (selector: string) => screens!.wrapper.find(selector);

describe('the password forms', () => {
  it.each([
    ['equal', 'abc123', 'abc123', true],
    ['one character different', 'abc123', 'abc124', false],
    ['both empty', '', '', true],
  ])('ChangeLoginPwd with a confirmation %s: sent %s', async (_case, next, confirmation, sent) => {
    screens = await openScreens({ ChangeLoginPwd }, '/User', '/Account', '/ChangeLoginPwd');
    await find('.pwd-old').setValue('old-pw1');
    await find('.pwd-new').setValue(next);
    await find('.pwd-confirm').setValue(confirmation);
    await find('.pwd-submit').trigger('click');
    await screens.settle();
    if (sent) {
      expect(server.to('api/v1/updatePassword').map(bodyOf)).toEqual([
        { token: TOKEN, new_password: next, old_password: 'old-pw1' },
      ]);
      expect(toasts()).toEqual(['密码修改成功']);
      expect(screens.path()).toBe('/Set');
      // the finished form is not in the history any more: back leads to where it was opened from
      screens.router.back();
      await screens.settle();
      expect(screens.path()).toBe('/Account');
    } else {
      expect(server.calls).toEqual([]);
      expect(toasts()).toEqual(['新密码和确认密码不一致！']);
      expect(screens.path()).toBe('/ChangeLoginPwd');
    }
  });

  it('sends once while a change is under way; a refusal shows its msg and keeps the fields', async () => {
    let answer: (value: unknown) => void = () => undefined;
    server.answers['api/v1/updatePassword'] = () => new Promise((done) => (answer = done));
    screens = await openScreens({ ChangeLoginPwd }, '/Account', '/ChangeLoginPwd');
    await find('.pwd-old').setValue('wrong-pw');
    await find('.pwd-new').setValue('newpw123');
    await find('.pwd-confirm').setValue('newpw123');
    await find('.pwd-submit').trigger('click');
    await find('.pwd-submit').trigger('click');
    await screens.settle();
    expect(server.to('api/v1/updatePassword')).toHaveLength(1);
    answer({ code: 0, msg: '原密码错误' });
    await screens.settle();
    expect(toasts()).toEqual(['原密码错误']);
    expect(screens.path()).toBe('/ChangeLoginPwd');
    const values = ['.pwd-old', '.pwd-new', '.pwd-confirm'].map(
      (s) => (find(s).element as HTMLInputElement).value,
    );
    expect(values).toEqual(['wrong-pw', 'newpw123', 'newpw123']);
    expect(find('.pwd-old').attributes('type')).toBe('password');
  });

  it('foundPwd sends the code the phone check verified, with an empty old password, and opens Set', async () => {
    screens = await openScreens({ checkPhone, foundPwd }, '/User', '/checkPhone');
    // a code with a leading zero stays as typed
    await find('.check-code').setValue('046802');
    await find('.check-next').trigger('click');
    await screens.settle();
    expect(screens.path()).toBe('/foundPwd');
    await find('.pwd-new').setValue('reset2026');
    await find('.pwd-confirm').setValue('reset2026');
    await find('.pwd-submit').trigger('click');
    await screens.settle();
    expect(server.to('api/v1/forgetPassword').map(bodyOf)).toEqual([
      { token: TOKEN, new_password: 'reset2026', old_password: '', code: '046802' },
    ]);
    expect(screens.path()).toBe('/Set');
  });
});

describe('checkPhone', () => {
  it.each([
    ['successful verification', 'successful verification', '/foundPwd', []],
    ['fail', 'fail', '/checkPhone', ['验证失效']],
    ['验证码错误', '验证码错误', '/checkPhone', ['验证码错误']],
    ['验证码已失效，请重新获取', '验证码已失效，请重新获取', '/checkPhone', ['验证码已失效，请重新获取']],
    ['0', 0, '/checkPhone', ['验证失效']],
    ['-2', -2, '/checkPhone', ['验证已过期，请重新登录']],
    ['no answer', undefined, '/checkPhone', []],
  ])('the answer %s ends on %s', async (_case, answer, ends, shownToasts) => {
    server.answers['legacy:user_security/phone'] = answer;
    screens = await openScreens({ checkPhone }, '/User', '/checkPhone?mobile=138****0004');
    expect(find('.check-line').text()).toBe('验证当前绑定的手机号138****0004');
    await find('.check-code').setValue('135790');
    await find('.check-next').trigger('click');
    await screens.settle();
    expect(screens.router.currentRoute.value.path).toBe(ends);
    expect(toasts()).toEqual(shownToasts);
    expect(server.to('legacy:user_security/phone')).toEqual([
      { user_id: 700004, password_token: 'legacy-secret', smsCode: '135790' },
    ]);
    expect(screens.path()).not.toContain('135790');
  });

  it.each(['id', 'loginToken'])('without "%s" neither link sends anything', async (key) => {
    localStorage.removeItem(key);
    screens = await openScreens({ checkPhone }, '/User', '/checkPhone');
    await find('.check-send').trigger('click');
    await find('.check-code').setValue('135790');
    await find('.check-next').trigger('click');
    await screens.settle();
    expect(server.calls).toEqual([]);
    expect(toasts()).toEqual(['验证已过期，请重新登录', '验证已过期，请重新登录']);
    expect(screens.path()).toBe('/checkPhone');
    expect(find('.check-send').exists()).toBe(true);
  });

  it('no answer says the network failed and stays', async () => {
    server.answers['legacy:user_security/phone'] = undefined;
    screens = await openScreens({ checkPhone }, '/User', '/checkPhone');
    await find('.check-code').setValue('135790');
    await find('.check-next').trigger('click');
    await screens.settle();
    expect(showFailToast).toHaveBeenCalledWith('网络不给力，请稍后重试');
    expect(screens.path()).toBe('/checkPhone');
  });

  it('an empty code is told at once and sends nothing', async () => {
    screens = await openScreens({ checkPhone }, '/User', '/checkPhone');
    await find('.check-code').setValue('');
    await find('.check-next').trigger('click');
    await screens.settle();
    expect(toasts()).toEqual(['请输入验证码']);
    expect(server.calls).toEqual([]);
  });

  it('"下一步" is inert while the check is under way', async () => {
    let answer: (value: unknown) => void = () => undefined;
    server.answers['legacy:user_security/phone'] = () => new Promise((done) => (answer = done));
    screens = await openScreens({ checkPhone }, '/User', '/checkPhone');
    await find('.check-code').setValue('135790');
    for (let i = 0; i < 3; i++) await find('.check-next').trigger('click');
    await screens.settle();
    expect(server.to('legacy:user_security/phone')).toHaveLength(1);
    answer('fail');
    await screens.settle();
    expect(toasts()).toEqual(['验证失效']);
  });

  it('"获取验证码" sends the pair once and counts down from 60 at the tap, back at 60 s', async () => {
    vi.useFakeTimers();
    try {
      screens = await openScreens({ checkPhone }, '/User', '/checkPhone');
      await find('.check-send').trigger('click');
      await screens.settle();
      expect(server.to('legacy:user_security/userSms')).toEqual([
        { user_id: 700004, password_token: 'legacy-secret' },
      ]);
      const label = async (ms: number) => {
        await vi.advanceTimersByTimeAsync(ms);
        return find('.check-countdown').exists()
          ? find('.check-countdown').text()
          : find('.check-send').text();
      };
      // at once: no second in which the link invites a second SMS
      expect(await label(0)).toBe('60s后重新获取');
      expect(await label(1000)).toBe('59s后重新获取');
      expect(await label(58_000)).toBe('1s后重新获取');
      expect(await label(1000)).toBe('获取验证码');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('ContactWay', () => {
  it.each([
    [10, '400-820-6688', '立即拨打', 'tel:400-820-6688'],
    [10, '+86 138 0000 0004', '立即拨打', 'tel:+86 138 0000 0004'],
    [10, 'javascript:alert(1)', '立即拨打', null],
    ['20', 'quarin_kefu', '复制', null],
    [30, '请在工作日联系我们', null, null],
  ])('type %s, contact %s: button %s, dialling %s', async (type, contact, button, tel) => {
    expect(contactView({ contact_information: contact, type }).tel).toBe(tel);
    server.answers['api/v1/getKefu'] = { code: 1, data: { contact_information: contact, type } };
    screens = await openScreens({ ContactWay }, '/User', '/ContactWay');
    // no params at all: not even a body
    const sent = vi.mocked(fetch).mock.calls.filter(([url]) => String(url).endsWith('api/v1/getKefu'));
    expect(sent.map(([, init]) => init?.body)).toEqual([undefined]);
    expect(find('.contact-text').text()).toBe(contact);
    const buttons = screens.wrapper.findAll('.settings-button').map((b) => b.text());
    expect(buttons).toEqual(button === null ? [] : [button]);
    if (button === '立即拨打') {
      await find('.contact-dial').trigger('click');
      expect(vi.mocked(bridge.openUrl).mock.calls).toEqual(tel === null ? [] : [[tel]]);
    }
  });

  it('shows the e-mail and the hours when the contact has them, and no empty rows when not', async () => {
    server.answers['api/v1/getKefu'] = {
      code: 1,
      data: { contact_information: '400-000-6688', type: 10, email: 'kefu@example.com', service_time: ' ' },
    };
    screens = await openScreens({ ContactWay }, '/User', '/ContactWay');
    expect(screens.wrapper.findAll('.contact-more dt, .contact-more dd').map((e) => e.text())).toEqual([
      '客服邮箱',
      'kefu@example.com',
    ]);
  });

  it('copies once per tap while shown, and not after it is left', async () => {
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    server.answers['api/v1/getKefu'] = { code: 1, data: { contact_information: 'quarin_kefu', type: 20 } };
    screens = await openScreens({ ContactWay }, '/User', '/ContactWay');
    const button = find('.contact-copy').element as HTMLElement;
    button.click();
    await screens.settle();
    expect(writeText.mock.calls).toEqual([['quarin_kefu']]);
    expect(toasts()).toEqual(['复制成功']);
    await screens.router.push('/User');
    await screens.settle();
    button.click();
    await screens.settle();
    expect(writeText).toHaveBeenCalledTimes(1);
  });
});

describe('Set', () => {
  it('shows the avatar or the default, the own name and the masked phone', async () => {
    screens = await openScreens({ Set: SetMenu }, '/User', '/Set');
    expect(server.to('api/kelvo/v1/getUserInfo').map(bodyOf)).toEqual([{ token: TOKEN }]);
    expect(find('.set-name').text()).toBe('代理小王');
    expect(find('.set-phone').text()).toBe('138****0004');
    expect(find('.set-avatar').attributes('src')).toBe(defaultAvatar);
    expect(maskedPhone('123')).toBe('');
  });

  it.each(SET_ROWS.filter((r) => r.to !== null).map((r) => [r.label, r.to]))(
    'the row %s opens %s',
    async (label, to) => {
      screens = await openScreens({ Set: SetMenu }, '/User', '/Set');
      const row = screens.wrapper.findAll('.settings-row').find((r) => r.text() === label)!;
      await row.trigger('click');
      await screens.settle();
      expect(screens.path()).toBe(to);
    },
  );

  it('"用户协议" shows the service agreement in a sandboxed frame, which its arrow closes', async () => {
    screens = await openScreens({ Set: SetMenu }, '/User', '/Set');
    expect(screens.wrapper.findAll('.settings-row').map((r) => r.text())).toEqual(
      SET_ROWS.map((r) => r.label),
    );
    expect(document.querySelector('iframe')).toBeNull();
    await screens.wrapper.findAll('.settings-row')[2].trigger('click');
    await screens.settle();
    const frame = document.querySelector('iframe.agreement-frame')!;
    expect(frame.getAttribute('src')).toBe('clauseHtml/serviceClause.html');
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(screens.path()).toBe('/Set');
    (document.querySelector('.agreement-popup .title-back') as HTMLElement).click();
    await screens.settle();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('"退出登录" stays on the menu with the default avatar and no name; the next guarded route leads to User', async () => {
    server.answers['api/kelvo/v1/getUserInfo'] = {
      code: 1,
      data: { nickName: '代理小王', phone: '13800000004', head_image: 'https://pics.test/me.png' },
    };
    screens = await openScreens({ Set: SetMenu }, '/User', '/Set');
    expect(find('.set-avatar').attributes('src')).toBe('https://pics.test/me.png');
    await find('.set-sign-out').trigger('click');
    await screens.settle();
    expect(toasts()).toEqual(['已退出登录!']);
    expect(bridge.logout).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('Token')).toBeNull();
    expect(screens.path()).toBe('/Set');
    expect(find('.set-avatar').attributes('src')).toBe(defaultAvatar);
    expect(find('.set-name').exists()).toBe(false);
    await screens.router.push('/FeedBack');
    await screens.settle();
    expect(screens.path()).toBe('/User');
  });
});

describe('FeedBack', () => {
  it('hands the four types to the form, sent by position, with the form\'s "提交" the only button', async () => {
    server.answers['api/v1/feedback/addFeedback'] = { code: 1, msg: '提交成功' };
    screens = await openScreens({ FeedBack }, '/User', '/FeedBack');
    expect(screens.wrapper.findAll('.feedback-type').map((t) => t.text())).toEqual([
      '建议提交',
      '提现问题',
      'BUG提交',
      '升级问题',
    ]);
    // the title bar's back arrow, the type chips and the picture controls aside
    const buttons = screens.wrapper
      .findAll('button')
      .filter(
        (b) => !['title-back', 'feedback-type', 'feedback-add', 'feedback-remove'].some((c) => b.classes(c)),
      );
    expect(buttons.map((b) => b.text())).toEqual(['提交']);
    await screens.wrapper.findAll('.feedback-type')[2].trigger('click');
    await find('textarea').setValue('闪退');
    await find('.feedback-submit').trigger('click');
    await screens.settle();
    expect(server.to('api/v1/feedback/addFeedback').map(bodyOf)).toEqual([
      { token: TOKEN, content: '闪退', type: 2, image_ids: [] },
    ]);
  });
});
