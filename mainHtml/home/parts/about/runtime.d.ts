// The runtime-only build of the text table: the package's own types.
declare module 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js' {
  export * from 'vue-i18n';
}
