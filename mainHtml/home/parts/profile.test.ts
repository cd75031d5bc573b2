import { describe, expect, it } from 'vitest';
import { dayText, saveParams, type LocalEdits, type ServerProfile } from './profile';

const none: LocalEdits = { nickName: '', gender: '', birthDate: '', fileId: '', area: null };
const server: ServerProfile = {
  nickName: '老陈',
  gender: '男',
  age: '1978-11-30',
  province_id: { key: '330000', val: '浙江省' },
  city_id: { key: '330100', val: '杭州市' },
  region_id: { key: 330106, val: '西湖区' },
};
const visitor: ServerProfile = {
  nickName: '游客',
  gender: '',
  age: '',
  province_id: '',
  city_id: '',
  region_id: '',
};

describe('what "保存" sends', () => {
  it.each<[string, Partial<LocalEdits>, ServerProfile, object]>([
    [
      'nothing changed: the server’s own values, its area by key',
      {},
      server,
      {
        nickName: '老陈',
        file_id: '',
        gender: 1,
        age: '1978-11-30',
        province_id: '330000',
        city_id: '330100',
        region_id: '330106',
      },
    ],
    ['stored "name" and "sex"', { nickName: '新名', gender: '女' }, server, { nickName: '新名', gender: 2 }],
    ['a picked avatar', { fileId: 42 }, server, { file_id: 42 }],
    ['a picked date', { birthDate: '2010-03-01' }, server, { age: '2010-03-01' }],
    [
      'a picked area',
      { area: ['440000', '440300', '440305'] },
      server,
      { province_id: '440000', city_id: '440300', region_id: '440305' },
    ],
    [
      'a server without gender or area: empty, never a made-up "女"',
      {},
      visitor,
      { gender: '', age: '', province_id: '', city_id: '', region_id: '' },
    ],
    ['an empty nickname keeps the shown one', { nickName: '' }, server, { nickName: '老陈' }],
    ['no nickname anywhere sends the empty text', {}, { ...visitor, nickName: undefined }, { nickName: '' }],
  ])('%s', (_, local, from, expected) => {
    expect(saveParams({ ...none, ...local }, from)).toMatchObject(expected);
  });

  it.each([
    [['2010', '03', '01'], '2010-03-01'],
    [[2010, 3, 1], '2010-03-01'],
    [['1999', '12', '31'], '1999-12-31'],
  ])('the picked day %j reads %s', (values, text) => {
    expect(dayText(values)).toBe(text);
  });
});
