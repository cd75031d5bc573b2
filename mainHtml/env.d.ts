/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_LEGACY_BASE_URL?: string;
  readonly VITE_SIGN_PASSPHRASE?: string;
  readonly VITE_LAZY_LOADING_IMAGE?: string;
  readonly VITE_LAZY_ERROR_IMAGE?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
