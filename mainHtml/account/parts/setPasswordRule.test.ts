import { describe, expect, it } from 'vitest';
import {
  afterRefusal,
  pressKey,
  promptOf,
  startEntry,
  type EntrySend,
  type EntryState,
} from './setPasswordRule';

function type(
  state: EntryState,
  keys: string[],
): { state: EntryState; sent: EntrySend[]; prompts: string[] } {
  const sent: EntrySend[] = [];
  const prompts = [promptOf(state)];
  for (const key of keys) {
    const r = pressKey(state, key);
    state = r.state;
    if (r.send) sent.push(r.send);
    prompts.push(promptOf(state));
  }
  return { state, sent, prompts };
}
const digits = (text: string) => text.split('');

describe('the password entry', () => {
  it.each([
    ['10', '1234567', [{ call: 'add', password: '123456' }], '输入6位数字支付密码'],
    ['30', '654321', [{ call: 'forget', password: '654321' }], '输入新的6位数字支付密码'],
    [
      '20',
      '111111222222',
      [{ call: 'update', old: '111111', password: '222222' }],
      '输入新的6位数字支付密码',
    ],
  ])('reInp %s sends once on the sixth digit', (reInp, keys, sent, lastPrompt) => {
    const r = type(startEntry(reInp), digits(keys));
    expect(r.sent).toEqual(sent);
    expect(r.prompts.at(-1)).toBe(lastPrompt);
    expect(r.state.busy).toBe(true);
  });

  it('a change asks for the old password first, then the new one, sending nothing in between', () => {
    const r = type(startEntry('20'), digits('111111'));
    expect(r.prompts[0]).toBe('输入原6位数字支付密码');
    expect(r.prompts.at(-1)).toBe('输入新的6位数字支付密码');
    expect(r.sent).toEqual([]);
    expect(r.state.digits).toBe('');
  });

  it('keys while a request is under way change and send nothing; a refusal empties the boxes', () => {
    const sent = type(startEntry('10'), digits('123456'));
    const more = type(sent.state, ['7', 'delete', '8']);
    expect(more.sent).toEqual([]);
    expect(more.state.digits).toBe('123456');
    const refused = afterRefusal(more.state);
    expect(refused).toMatchObject({ digits: '', busy: false, entry: 'first' });
    expect(type(refused, digits('999999')).sent).toEqual([{ call: 'add', password: '999999' }]);
  });

  it('a refused change restarts at the old password', () => {
    const r = type(startEntry('20'), digits('111111222222'));
    const again = afterRefusal(r.state);
    expect(promptOf(again)).toBe('输入原6位数字支付密码');
    expect(again.old).toBe('');
  });

  it('delete removes the last digit; odd reInp values never send', () => {
    expect(type(startEntry('10'), ['1', '2', 'delete']).state.digits).toBe('1');
    for (const odd of ['1', '', undefined, '40'])
      expect(type(startEntry(odd), digits('1234567')).sent).toEqual([]);
  });
});
