import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridge } from './bridge';

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile';
const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) Mobile/15E148';

type W = Record<string, unknown>;

function useAgent(ua: string) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
}

function fakeAndroid() {
  const calls: [string, unknown[]][] = [];
  (window as unknown as W).android = new Proxy(
    {},
    {
      get:
        (_t, name: string) =>
        (...args: unknown[]) =>
          calls.push([name, args]),
    },
  );
  return calls;
}

function fakeIos() {
  const calls: [string, unknown][] = [];
  (window as unknown as W).webkit = {
    messageHandlers: new Proxy(
      {},
      { get: (_t, name: string) => ({ postMessage: (record: unknown) => calls.push([name, record]) }) },
    ),
  };
  return calls;
}

afterEach(() => {
  vi.restoreAllMocks();
  delete (window as unknown as W).android;
  delete (window as unknown as W).webkit;
});

const operations: [string, () => void, unknown[], unknown][] = [
  ['getAppVersion', () => bridge.getAppVersion(), [], {}],
  ['getLoginToken', () => bridge.getLoginToken(), [], {}],
  ['startLogin', () => bridge.startLogin(), [], {}],
  ['logout', () => bridge.logout(), [], {}],
  [
    'startPay',
    () => bridge.startPay('NO1', '2', '6'),
    ['NO1', '2', '6'],
    { order_no: 'NO1', pay_type: '2', type: '6' },
  ],
  [
    'openUrl',
    () => bridge.openUrl('https://x.test/a'),
    ['https://x.test/a'],
    { urlString: 'https://x.test/a' },
  ],
  [
    'startOtherWeb',
    () => bridge.startOtherWeb('https://x.test'),
    ['https://x.test'],
    { webUrl: 'https://x.test' },
  ],
  ['startApp', () => bridge.startApp('3'), ['3'], { appNum: '3' }],
  ['saveImage', () => bridge.saveImage('/p.png'), ['/p.png'], { path: '/p.png' }],
  [
    'weixinShareCodePic',
    () => bridge.weixinShareCodePic('1', '120'),
    ['1', '120'],
    { type: '1', height: '120' },
  ],
  ['getDeviceInfo', () => bridge.getDeviceInfo(), [], {}],
  ['getPicPath', () => bridge.getPicPath({ width: '68', height: '68' }), [], { width: '68', height: '68' }],
];

describe('host bridge', () => {
  it.each(operations)('%s on Android and iOS', (name, call, androidArgs, iosRecord) => {
    useAgent(ANDROID_UA);
    const android = fakeAndroid();
    const ios = fakeIos();
    call();
    expect(android).toEqual([[name, androidArgs]]);
    vi.restoreAllMocks();
    useAgent(IOS_UA);
    android.length = 0;
    call();
    expect(android).toEqual([]);
    expect(ios).toEqual([[name, iosRecord]]);
  });

  it('sends six-picture picking as "6" on Android and maxSelect on iOS', () => {
    useAgent(ANDROID_UA);
    const android = fakeAndroid();
    bridge.getPicPath({ width: '90', height: '90', maxSelect: '6' });
    expect(android).toEqual([['getPicPath', ['6']]]);
    vi.restoreAllMocks();
    useAgent(IOS_UA);
    const ios = fakeIos();
    bridge.getPicPath({ width: '90', height: '90', maxSelect: '6' });
    expect(ios).toEqual([['getPicPath', { width: '90', height: '90', maxSelect: '6' }]]);
  });

  it('asks for a cropped picture as getTailorPicPath on Android and getPicPath on iOS', () => {
    useAgent(ANDROID_UA);
    const android = fakeAndroid();
    bridge.getTailorPicPath('100', '100');
    expect(android).toEqual([['getTailorPicPath', ['100', '100']]]);
    vi.restoreAllMocks();
    useAgent(IOS_UA);
    const ios = fakeIos();
    bridge.getTailorPicPath('100', '100');
    expect(ios).toEqual([['getPicPath', { width: '100', height: '100' }]]);
  });

  it('sends finishApp to Android only', () => {
    useAgent(IOS_UA);
    const ios = fakeIos();
    bridge.finishApp();
    expect(ios).toEqual([]);
  });

  it('sends nothing on a desktop, and survives a host without the method', () => {
    useAgent('Mozilla/5.0 (X11; Linux x86_64) Chrome/120');
    const android = fakeAndroid();
    const ios = fakeIos();
    bridge.startLogin();
    expect(android).toEqual([]);
    expect(ios).toEqual([]);
    vi.restoreAllMocks();
    useAgent(ANDROID_UA);
    (window as unknown as W).android = {};
    expect(() => bridge.logout()).not.toThrow();
  });
});
