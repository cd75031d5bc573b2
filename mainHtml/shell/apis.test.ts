import { afterEach, describe, expect, it, vi } from 'vitest';
import { rawApis } from './apis';
import { answerOk } from './session';

vi.mock('./toast', () => ({ showToast: vi.fn(), showFailToast: vi.fn() }));
const toast = await import('./toast');

function mockFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fn = vi.fn(impl);
  vi.stubGlobal('fetch', fn);
  return fn;
}
const json = (body: unknown, status = 200) =>
  Promise.resolve(
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
  );

afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  localStorage.clear();
});

describe('the signed call', () => {
  it('POSTs to the base URL plus the path, joined by one slash, with the three headers', async () => {
    const fetch = mockFetch(() => json({ code: 1, data: { a: 1 } }));
    const answer = await rawApis('/api/v1/getVersion');
    expect(answer).toEqual({ code: 1, data: { a: 1 } });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('/index.php/api/v1/getVersion');
    expect(init.method).toBe('POST');
    expect(init.body).toBeUndefined();
    expect(Object.keys(init.headers as object).sort()).toEqual(['apptype', 'authtoken', 'timestamp']);
  });

  it('sends the record with postData as JSON and leaves the caller record unchanged', async () => {
    const fetch = mockFetch(() => json({ code: 1 }));
    const params = { page: 1, token: '' };
    await rawApis('api/x', params);
    const body = JSON.parse(String(fetch.mock.calls[0][1].body));
    expect(body).toMatchObject({ page: 1, token: '' });
    expect(body.postData).toMatch(/^[0-9a-f]{32}$/);
    expect(params).toEqual({ page: 1, token: '' });
  });

  it.each([
    ['HTTP 500', () => json({ code: 1 }, 500)],
    ['HTTP 302-like status 304', () => Promise.resolve(new Response(null, { status: 304 }))],
    ['no answer', () => Promise.reject(new TypeError('network'))],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 }))],
    ['a JSON list', () => json([1, 2])],
  ])('completes with nothing on %s, showing nothing', async (_name, impl) => {
    mockFetch(impl);
    expect(await rawApis('api/x', {})).toBeUndefined();
    expect(toast.showToast).not.toHaveBeenCalled();
  });
});

describe('the shared answer rules', () => {
  it('code 1 is success; other codes show msg; no answer shows nothing', () => {
    expect(answerOk({ code: 1, data: 1 })).toBe(true);
    expect(answerOk({ code: 0, msg: '库存不足' })).toBe(false);
    expect(toast.showToast).toHaveBeenLastCalledWith('库存不足');
    expect(answerOk({ code: 3, msg: '失败' }, { fail: 'fail' })).toBe(false);
    expect(toast.showFailToast).toHaveBeenLastCalledWith('失败');
    vi.clearAllMocks();
    expect(answerOk({ code: 0, msg: 'x' }, { fail: 'silent' })).toBe(false);
    expect(answerOk(undefined)).toBe(false);
    expect(answerOk({ code: 0 })).toBe(false);
    expect(toast.showToast).not.toHaveBeenCalled();
  });

  it('a write asked to say so reports no answer at all, and only that', () => {
    expect(answerOk(undefined, { noAnswer: 'toast' })).toBe(false);
    expect(toast.showFailToast).toHaveBeenCalledWith('网络不给力，请稍后重试');
    vi.clearAllMocks();
    expect(answerOk({ code: 0, msg: '余额不足' }, { noAnswer: 'toast' })).toBe(false);
    expect(toast.showToast).toHaveBeenCalledWith('余额不足');
    expect(toast.showFailToast).not.toHaveBeenCalled();
  });

  it('code 2 to a call sent without a token tells the host nothing and keeps a token that came since', async () => {
    const logout = vi.fn();
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 13)');
    (window as unknown as { android: unknown }).android = { logout };
    const sent = mockFetch(() => json({ code: 2, msg: '未登录' }));
    const tokenless = await rawApis('api/v1/getUserInfo', { token: '' });
    localStorage.setItem('Token', '"tok-from-host"');
    expect(answerOk(tokenless)).toBe(false);
    expect(toast.showToast).toHaveBeenCalledWith('请先登录！');
    expect(logout).not.toHaveBeenCalled();
    expect(localStorage.getItem('Token')).toBe('"tok-from-host"');
    // the same answer to a call that carried a token ends the session, here and at the host
    const withToken = await rawApis('api/v1/getUserInfo', { token: 'tok-from-host' });
    expect(answerOk(withToken)).toBe(false);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('Token')).toBeNull();
    expect(sent).toHaveBeenCalledTimes(2);
  });

  it('code 2 shows the sign-in toast, deletes the token and tells the host', () => {
    const logout = vi.fn();
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 13)');
    (window as unknown as { android: unknown }).android = { logout };
    localStorage.setItem('Token', '"tok-123456"');
    localStorage.setItem('personType', '{"is_vip":1}');
    sessionStorage.setItem('mobile', '"13800000004"');
    expect(answerOk({ code: 2, msg: 'x' })).toBe(false);
    expect(toast.showToast).toHaveBeenCalledWith('请先登录！');
    expect(localStorage.getItem('Token')).toBeNull();
    expect(localStorage.getItem('personType')).toBeNull();
    // the next user must not see this one's phone
    expect(sessionStorage.getItem('mobile')).toBeNull();
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
