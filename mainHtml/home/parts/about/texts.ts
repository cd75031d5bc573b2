// The about screen's text table, looked up by dotted keys such as 'about.version'. A key the table
// does not hold reads as the key itself, so a missing text shows where it belongs instead of
// leaving a gap.
const table = {
  about: {
    about: '关于我们',
    appTitle: 'Quarin商城',
    aboutUs: '公司简介',
    version: '版本',
    Copyright: '版权所有',
    newVersion: '发现新版本',
    hasNewVersion: '最新版本',
    UpdateImmediately: '立即更新',
    MajorUpdates: '更新内容',
  },
};

type Table = { readonly [key: string]: string | Table };

export function lookUp(texts: Table, key: string): string {
  let at: string | Table | undefined = texts;
  for (const part of key.split('.')) {
    if (typeof at !== 'object' || !Object.prototype.hasOwnProperty.call(at, part)) return key;
    at = at[part];
  }
  return typeof at === 'string' ? at : key;
}

export function aboutTable(): { t: (key: string) => string } {
  return { t: (key) => lookUp(table, key) };
}
