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
): { state: EntryState; sent: EntrySend[]; prompts: string[]; mismatches: number } {
  const sent: EntrySend[] = [];
  const prompts = [promptOf(state)];
  let mismatches = 0;
  for (const key of keys) {
    const r = pressKey(state, key);
    state = r.state;
    if (r.send) sent.push(r.send);
    if (r.mismatch) mismatches++;
    prompts.push(promptOf(state));
  }
  return { state, sent, prompts, mismatches };
}
const digits = (text: string) => text.split('');

describe('the password entry', () => {
  it.each([
    ['10', '1234561234567', [{ call: 'add', password: '123456' }], '输入6位数字支付密码'],
    ['30', '654321654321', [{ call: 'forget', password: '654321' }], '输入新的6位数字支付密码'],
  ])(
    'reInp %s asks the password twice and sends once, on the sixth digit of the second',
    (reInp, keys, sent, first) => {
      const r = type(startEntry(reInp), digits(keys));
      expect(r.prompts[0]).toBe(first);
      expect(r.prompts[6]).toBe('请再次输入');
      expect(r.sent).toEqual(sent);
      expect(r.state.busy).toBe(true);
    },
  );

  it('two entries that differ say so, send nothing and ask the new password afresh', () => {
    const r = type(startEntry('10'), digits('123456123457'));
    expect(r.mismatches).toBe(1);
    expect(r.sent).toEqual([]);
    expect(r.state).toMatchObject({ entry: 'fresh', digits: '', fresh: '' });
    expect(promptOf(r.state)).toBe('输入6位数字支付密码');
    expect(type(r.state, digits('999999999999')).sent).toEqual([{ call: 'add', password: '999999' }]);
  });

  it('a change asks the old password, then the new one twice, and sends them together once', () => {
    const r = type(startEntry('20'), digits('111111222222222222'));
    expect(r.prompts[0]).toBe('输入原6位数字支付密码');
    expect(r.prompts[6]).toBe('输入新的6位数字支付密码');
    expect(r.prompts[12]).toBe('请再次输入');
    expect(r.sent).toEqual([{ call: 'update', old: '111111', password: '222222' }]);
    expect(r.state.busy).toBe(true);
  });

  it('a refused change (a wrong old password) restarts at the old password', () => {
    const full = type(startEntry('20'), digits('111111222222222222'));
    const again = afterRefusal(full.state);
    expect(again).toMatchObject({ entry: 'old', digits: '', old: '', fresh: '', busy: false });
    expect(promptOf(again)).toBe('输入原6位数字支付密码');
  });

  it('keys while a request is under way change and send nothing; a refusal empties the boxes', () => {
    const sent = type(startEntry('10'), digits('123456123456'));
    const more = type(sent.state, ['7', 'delete', '8']);
    expect(more.sent).toEqual([]);
    expect(more.state.digits).toBe('123456');
    const refused = afterRefusal(more.state);
    expect(refused).toMatchObject({ digits: '', busy: false, entry: 'fresh' });
  });

  it('delete removes the last digit; odd reInp values never send', () => {
    expect(type(startEntry('10'), ['1', '2', 'delete']).state.digits).toBe('1');
    for (const odd of ['1', '', undefined, '40'])
      expect(type(startEntry(odd), digits('1234561234567')).sent).toEqual([]);
  });
});
