// Calls to the native host: Android methods on `android`, iOS script messages of the same name.
import { currentPlatform } from './platform';

type Args = (string | number)[];
type IosRecord = Record<string, string | number>;

interface HostWindow {
  android?: Record<string, ((...args: Args) => unknown) | undefined>;
  webkit?: { messageHandlers?: Record<string, { postMessage(record: IosRecord): void } | undefined> };
}

function host(): HostWindow {
  return window as unknown as HostWindow;
}

/** One host call. `ios` null means the call is not sent on iOS. */
function send(name: string, android: Args, ios: IosRecord | null, iosName = name): void {
  const platform = currentPlatform();
  try {
    if (platform === 'android') {
      const method = host().android?.[name];
      if (typeof method === 'function') method.apply(host().android, android);
    } else if (platform === 'ios' && ios !== null) {
      host().webkit?.messageHandlers?.[iosName]?.postMessage(ios);
    }
  } catch (error) {
    // A host without this method must not break the screen.
    console.warn(`host call ${name} failed`, error);
  }
}

/** Whether a host is there to answer `name` (a plain browser has none). */
export function hostOffers(name: string): boolean {
  const platform = currentPlatform();
  if (platform === 'android') return typeof host().android?.[name] === 'function';
  if (platform === 'ios') return host().webkit?.messageHandlers?.[name] !== undefined;
  return false;
}

export interface PicOptions {
  /** iOS picture size. */
  width: string;
  height: string;
  /** At most this many pictures per pick; Android then receives it as its one argument. */
  maxSelect?: string;
}

export const bridge = {
  getAppVersion: () => send('getAppVersion', [], {}),
  getLoginToken: () => send('getLoginToken', [], {}),
  startLogin: () => send('startLogin', [], {}),
  logout: () => send('logout', [], {}),
  finishApp: () => send('finishApp', [], null),
  /** The kind is text, except the agency fee's, which hosts take as the number 6. */
  startPay: (orderNo: string, payType: string, kind: string | number) =>
    send('startPay', [orderNo, payType, kind], { order_no: orderNo, pay_type: payType, type: kind }),
  openUrl: (address: string) => send('openUrl', [address], { urlString: address }),
  startOtherWeb: (address: string) => send('startOtherWeb', [address], { webUrl: address }),
  startApp: (appNum: string) => send('startApp', [appNum], { appNum }),
  saveImage: (path: string) => send('saveImage', [path], { path }),
  weixinShareCodePic: (kind: string, height: string) =>
    send('weixinShareCodePic', [kind, height], { type: kind, height }),
  getDeviceInfo: () => send('getDeviceInfo', [], {}),
  getPicPath: (options: PicOptions) => {
    const ios: IosRecord = { width: options.width, height: options.height };
    if (options.maxSelect !== undefined) ios.maxSelect = options.maxSelect;
    send('getPicPath', options.maxSelect !== undefined ? [options.maxSelect] : [], ios);
  },
  /** A cropped square picture; iOS asks for it as getPicPath with the size. */
  getTailorPicPath: (width: string, height: string) =>
    send('getTailorPicPath', [width, height], { width, height }, 'getPicPath'),
};

/** Only http and https addresses go to the host's browser. */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && /^https?:\/\//i.test(address.trim());
}
