// The configured settings, read once. Production values are given at build time.
import loadingPicture from './static/lazy-loading.svg';
import errorPicture from './static/lazy-error.svg';

const env = import.meta.env;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const settings = Object.freeze({
  apiBaseUrl: text(env.VITE_API_BASE_URL, '/index.php/'),
  legacyBaseUrl: text(env.VITE_LEGACY_BASE_URL, '/legacy/'),
  signPassphrase: text(env.VITE_SIGN_PASSPHRASE, ''),
  lazyLoadingImage: text(env.VITE_LAZY_LOADING_IMAGE, loadingPicture),
  lazyErrorImage: text(env.VITE_LAZY_ERROR_IMAGE, errorPicture),
});
