// What every screen can use, installed on the app before the root view is mounted.
import type { App } from 'vue';
import { rawApis } from './apis';
import { isEixtss } from './session';
import { utils } from './urlKey';
import { bindClipboard } from './clipboard';
import { legacyPost } from './legacy';
import { settings } from '../settings';
import { installLazyImage } from './lazyImage';
import { keepFallback } from './slots';
import { storeHostToken } from './hostHandOff';

export function installShell(app: App): void {
  app.config.globalProperties.$apis = rawApis;
  app.config.globalProperties.$isEixtss = isEixtss;
  app.config.globalProperties.$utils = utils;
  app.config.globalProperties.clipboard = bindClipboard;
  app.config.globalProperties.$http = legacyPost;
  // a sign-in made at the host before the user screen was ever built is kept for it
  keepFallback('startLogin', (result, token) => {
    if (String(result) === '1') storeHostToken(token);
  });
  // one attempt per picture, within 1.3 screens of view
  installLazyImage(app, { preLoad: 1.3, loading: settings.lazyLoadingImage, error: settings.lazyErrorImage });
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $apis: typeof rawApis;
    $isEixtss: typeof isEixtss;
    $utils: typeof utils;
    clipboard: typeof bindClipboard;
    $http: typeof legacyPost;
  }
}
