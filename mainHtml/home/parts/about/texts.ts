// The about screen's text table. Its texts are written as message functions, so the runtime-only
// build serves them without the message compiler.
import { createI18n } from 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js';

const text = (value: string) => () => value;

export const aboutTexts = {
  about: text('关于我们'),
  appTitle: text('Quarin商城'),
  aboutUs: text('公司简介'),
  version: text('版本'),
  Copyright: text('版权所有'),
  newVersion: text('发现新版本'),
  hasNewVersion: text('最新版本'),
  UpdateImmediately: text('立即更新'),
  MajorUpdates: text('更新内容'),
};

export function aboutTable() {
  return createI18n({ legacy: false, locale: 'zh-CN', messages: { 'zh-CN': { about: aboutTexts } } }).global;
}
