import { describe, expect, it } from 'vitest';
import { originOnEntry, type Carried } from '../../../widgets/address';

const editorPath = `/AddressEidor/${encodeURIComponent('{"address_id":1}')}`;
const at = (fullPath: string, name: string) => ({ path: fullPath.split('?')[0], fullPath, name });
const fromDetail: Carried = { origin: { path: '/Detail/5', plain: false }, form: '/AddAddress' };
const fromUser: Carried = { origin: { path: '/User', plain: true }, form: '/AddAddress' };
const toEditor: Carried = { origin: { path: '/ConfirmOrder', plain: false }, form: editorPath };

describe('the origin of the address list as it is entered', () => {
  it.each([
    {
      title: 'a goods detail',
      from: at('/Detail/5?code=10', 'Detail'),
      carried: null,
      path: '/Detail/5',
      plain: false,
    },
    { title: 'the user screen', from: at('/User', 'User'), carried: null, path: '/User', plain: true },
    // the fixed paths are compared exactly: any other spelling is a buying origin
    {
      title: 'the user screen spelt otherwise',
      from: at('/user', 'User'),
      carried: null,
      path: '/user',
      plain: false,
    },
    {
      title: 'the confirmation',
      from: at('/ConfirmOrder', 'ConfirmOrder'),
      carried: fromDetail,
      path: '/ConfirmOrder',
      plain: false,
    },
    // back from the form the list was left for: the origin it had goes on
    {
      title: 'the add screen, left from a detail',
      from: at('/AddAddress', 'AddAddress'),
      carried: fromDetail,
      path: '/Detail/5',
      plain: false,
    },
    {
      title: 'the add screen, left from the user screen',
      from: at('/AddAddress', 'AddAddress'),
      carried: fromUser,
      path: '/User',
      plain: true,
    },
    {
      title: 'the editor, left from the confirmation',
      from: at(editorPath, 'AddressEidor'),
      carried: toEditor,
      path: '/ConfirmOrder',
      plain: false,
    },
    // a form the list was not left for: the form itself is the origin, a plain one
    {
      title: 'the add screen, opened directly',
      from: at('/AddAddress', 'AddAddress'),
      carried: null,
      path: '/AddAddress',
      plain: true,
    },
    {
      title: 'the editor, opened directly',
      from: at(editorPath, 'AddressEidor'),
      carried: null,
      path: editorPath,
      plain: true,
    },
    {
      title: 'another editor than the one left for',
      from: at('/AddressEidor/%7B%7D', 'AddressEidor'),
      carried: toEditor,
      path: '/AddressEidor/%7B%7D',
      plain: true,
    },
    {
      title: 'the editor, the list left for the add screen',
      from: at(editorPath, 'AddressEidor'),
      carried: fromDetail,
      path: editorPath,
      plain: true,
    },
  ])('from $title', ({ from, carried, path, plain }) => {
    expect(originOnEntry(from, carried)).toEqual({ path, plain });
  });
});
